/*
 * Checks that the language screen follows the pressed choice in its texts and colours, and hands a
 * language to onPick when the button is pressed. Choices are found by role and accessible name,
 * and a jest.fn() records what is handed over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LanguagePick } from './LanguagePick';
import { C } from '../ui/theme';

/**
 * The accessible name joins greeting and language name, so the whole text is needed, as in 'Hello
 * · English'; getByRole throws when nothing matches.
 */
const radio = (name: string) => screen.getByRole('radio', { name });

test('starts in French with French selected', () => {
  render(<LanguagePick onPick={jest.fn()} />);
  expect(screen.getByText('Votre langue')).toBeTruthy();
  expect(screen.getByText('Votre langue · Your language · اختار اللغة')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Continuer' })).toBeTruthy();
  expect(screen.getByText('Modifiable à tout moment dans « Moi ».')).toBeTruthy();
  expect(radio('Bonjour · Français')).toBeChecked();
  expect(radio('Hello · English')).not.toBeChecked();
  expect(radio('عسلامة · تونسي')).not.toBeChecked();
  expect(screen.getByText('ZORVIK PRO')).toBeTruthy();
});

test.each([
  ['en', 'Hello · English', 'Your language', 'Continue', 'You can change it any time in “Me”.'],
  ['ar', 'عسلامة · تونسي', 'اختار اللغة', 'كمّل', 'تنجم تبدّلها وقت ما تحب من « أنا ».'],
  ['fr', 'Bonjour · Français', 'Votre langue', 'Continuer', 'Modifiable à tout moment dans « Moi ».'],
])(
  'choosing %s switches title, button and note before anything is committed',
  (code, choice, title, button, note) => {
    const onPick = jest.fn();
    render(<LanguagePick onPick={onPick} />);
    // go through another language first, so French too is a real switch
    fireEvent.press(radio(code === 'en' ? 'عسلامة · تونسي' : 'Hello · English'));
    // By now another choice was selected, so the checks below see a change of selection and not
    // the starting state.
    fireEvent.press(radio(choice));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    expect(radio(choice)).toBeChecked();
    expect(radio(choice)).toHaveStyle({ backgroundColor: C.redDark });
    // Two choices have been pressed, yet the caller must not have heard of either.
    expect(onPick).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick).toHaveBeenCalledWith(code);
  },
);

test('the choices are dark red when selected, white otherwise, and the Arabic one is mirrored', () => {
  render(<LanguagePick onPick={jest.fn()} />);
  expect(radio('Bonjour · Français')).toHaveStyle({ backgroundColor: C.redDark });
  expect(radio('Hello · English')).toHaveStyle({ backgroundColor: C.card, flexDirection: 'row' });
  // The mirrored row depends on the choice itself: here French is selected and the Arabic row is
  // reversed all the same.
  expect(radio('عسلامة · تونسي')).toHaveStyle({ backgroundColor: C.card, flexDirection: 'row-reverse' });
  expect(screen.getByText('عسلامة')).toHaveStyle({ textAlign: 'right' });
  expect(screen.getByText('Hello')).not.toHaveStyle({ textAlign: 'right' });
});
