/*
 * Checks the error boundary by rendering a child that throws for as long as a shared flag is set.
 * Each test starts with the flag on, so the first render lands on the failure card. From there a
 * test either clears the flag and leaves the card by the retry button or a new resetKey, or keeps
 * it on to stay there. The flag is read only while the child renders, so it has to change before
 * the press or rerender that draws the child again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenBoundary } from './ScreenBoundary';

let broken = true;

function Flaky({ name }: { name: string }) {
  // The message carries a phrase found nowhere else, so a search for it proves whether the error's
  // text reached the screen.
  if (broken) throw new Error(`secret detail of ${name}`);
  return <Text>{`${name} works`}</Text>;
}

beforeEach(() => {
  broken = true;
  // React reports the caught error on the console; the card is what matters here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// The console is put back after each test, so the silence does not spread beyond it.
afterEach(() => jest.mocked(console.error).mockRestore());

describe('a screen that throws while rendering', () => {
  test.each([
    ['fr', 'Une erreur est survenue. Réessayez.', 'Réessayer'],
    ['en', 'Something went wrong. Try again.', 'Try again'],
    ['ar', 'صار مشكل. عاود.', 'عاود'],
  ] as const)(
    '%s: the card shows the failure text, never the error; retry builds it anew',
    (lang, msg, retry) => {
      render(
        <ScreenBoundary lang={lang}>
          <Flaky name="agenda" />
        </ScreenBoundary>,
      );
      expect(screen.getByText(msg)).toBeTruthy();
      expect(screen.queryByText(/secret detail/)).toBeNull();
      expect(screen.queryByText('agenda works')).toBeNull();

      broken = false;
      fireEvent.press(screen.getByRole('button', { name: retry }));
      // Retry clears the failure and raises the round from 0 to 1; the new Fragment key mounts the
      // child afresh.
      expect(screen.getByText('agenda works')).toBeTruthy();
      expect(screen.queryByText(msg)).toBeNull();
    },
  );

  test('a retry that fails again shows the card again', () => {
    render(
      <ScreenBoundary lang="fr">
        <Flaky name="x" />
      </ScreenBoundary>,
    );
    // The flag is still on, so the rebuilt child throws at once and the boundary catches it a
    // second time.
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Une erreur est survenue. Réessayez.')).toBeTruthy();
  });

  test('another route or tab clears the failure', () => {
    const view = render(
      <ScreenBoundary lang="fr" resetKey="agenda">
        <Flaky name="agenda" />
      </ScreenBoundary>,
    );
    broken = false;
    // The changed key clears the failure in the same pass that brings the new child, with no press
    // of retry.
    view.rerender(
      <ScreenBoundary lang="fr" resetKey="fleet">
        <Flaky name="fleet" />
      </ScreenBoundary>,
    );
    expect(screen.getByText('fleet works')).toBeTruthy();
  });

  test('a back button on the card only for a pushed route', () => {
    const onBack = jest.fn();
    const view = render(
      <ScreenBoundary lang="en">
        <Flaky name="tab" />
      </ScreenBoundary>,
    );
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    // Neither render passes a resetKey, so the failure outlives this rerender and the same card
    // gains the button.
    view.rerender(
      <ScreenBoundary lang="en" onBack={onBack}>
        <Flaky name="tab" />
      </ScreenBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
