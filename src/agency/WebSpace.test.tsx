/*
 * Mounts the web space over fake platform modules and checks what it hands to the web view and how
 * it answers navigation and back presses. The fake web view exposes the props it was given and
 * keeps a page list, so a test drives it with `navigate` and reads the outcome from `pages`, from
 * the links opened outside, or from whether a back press was consumed. Session state comes from
 * the real client's `save`, which has to run before the render because the space reads the session
 * once, on mounting. The last cases measure the bottom padding on the rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { WebSpace } from './WebSpace';
import { fake, pressBack } from '../platform/testing/fakes';
import { webView } from '../platform/testing/webView';
import { client, WEB } from '../service/client';
import { BottomProvider, useFloating } from '../ui';

const user = { role: 'agency_admin', firstName: 'Sami', email: 'location@sahel-cars.tn' };

/**
 * The language is always `ar` here, which is why the globals expected below carry `ar` whatever
 * the session holds.
 */
function show(path = '/agency', onBack = jest.fn()) {
  render(<WebSpace path={path} lang="ar" title="Ouvrir l’espace complet" onBack={onBack} />);
  return onBack;
}

/**
 * Gives the handler's verdict: true when the space used the press to go back a page, false when
 * navigation should handle it. The press runs inside `act` because it can change the page history.
 */
const back = () => {
  let consumed = false;
  act(() => {
    consumed = pressBack();
  });
  return consumed;
};

describe('what the web app receives', () => {
  test('signed in: the session entries as texts and the language, fixed when the space opens', async () => {
    await client.save({ access: 'acc-1', refresh: 'ref-1', user: user as never });
    show('/agency/leads');
    const p = webView.props();
    expect(p.url).toBe(`${WEB}/agency/leads`);
    expect(p.origin).toBe(WEB);
    expect(p.storage).toEqual({ access_token: 'acc-1', refresh_token: 'ref-1', user: JSON.stringify(user) });
    expect(p.globals).toEqual({ ZORVIK_NATIVE: { lang: 'ar' } });

    // Saved while the space is still mounted: the token in its props must stay `acc-1`, since the
    // storage was copied into state at the first render.
    await act(() => client.save({ access: 'acc-2', refresh: 'ref-2', user: { role: 'x' } as never }));
    expect(webView.props().storage?.access_token).toBe('acc-1');
  });

  test('signed out: no entries, only the language', async () => {
    await client.save(null);
    show();
    expect(webView.props().storage).toBeNull();
    expect(webView.props().globals).toEqual({ ZORVIK_NATIVE: { lang: 'ar' } });
  });
});

describe('navigation', () => {
  // The last address begins with the whole text of `WEB` yet belongs to another host, so a plain
  // prefix comparison would wrongly keep it in the view.
  test.each([
    [`${WEB}/agency/invoices`, true],
    ['about:blank', true],
    ['https://wa.me/21622000000', false],
    ['tel:+21622000000', false],
    [`${WEB}.evil.example/agency`, false],
  ])('%s loads in the view: %p', (url, inside) => {
    show();
    let loaded = false;
    act(() => {
      loaded = webView.navigate(url);
    });
    expect(loaded).toBe(inside);
    expect(fake.opened).toEqual(inside ? [] : [url]);
    // A refused address must also leave the page list as it was, still ending at the start page.
    expect(webView.pages().at(-1)).toBe(inside ? url : `${WEB}/agency`);
  });

  test('a link the phone cannot open is dropped without a fuss', () => {
    // Rejects once only; the space has to catch this itself, as nothing awaits the promise it gets
    // from `openLink`.
    jest.mocked(jest.requireMock('../platform/links').openLink).mockRejectedValueOnce(new Error('no app'));
    show();
    expect(() => act(() => void webView.navigate('market://details?id=x'))).not.toThrow();
    expect(screen.getByTestId('webview')).toBeTruthy();
  });
});

describe('back', () => {
  test('hardware back walks the page history first, then leaves the press to navigation', () => {
    show();
    expect(back()).toBe(false);
    act(() => {
      webView.navigate(`${WEB}/agency/a`);
      webView.navigate(`${WEB}/agency/b`);
    });
    // Three pages are stacked by now: the first press drops `b`, the second drops `a`, and the
    // third finds only the start page and is not consumed.
    expect(back()).toBe(true);
    expect(webView.pages()).toEqual([`${WEB}/agency`, `${WEB}/agency/a`]);
    expect(back()).toBe(true);
    expect(back()).toBe(false);
  });

  test('the header names the space and its back button closes it', () => {
    const onBack = show();
    expect(screen.getByRole('header', { name: 'Ouvrir l’espace complet' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('closing the space stops listening to the back button', () => {
    const view = render(<WebSpace path="/agency" lang="fr" title="x" onBack={jest.fn()} />);
    expect(fake.backHandlers).toHaveLength(1);
    view.unmount();
    expect(fake.backHandlers).toHaveLength(0);
  });
});

/** Stands for the update banner: writes the room it takes. */
function Banner({ h }: { h: number }) {
  const { setBanner } = useFloating();
  useEffect(() => setBanner(h), [h, setBanner]);
  return null;
}

test.each([
  ['the bottom inset', 0, 34],
  ['the bottom inset and the update banner', 80, 114],
])('the page keeps clear of %s', (_, banner, padding) => {
  const insets = jest.mocked(jest.requireMock('react-native-safe-area-context').useSafeAreaInsets);
  const before = insets.getMockImplementation() as () => unknown;
  // With a bottom inset of 34, the padding is 34 + 0 = 34 without a banner and 34 + 80 = 114 with
  // one.
  insets.mockReturnValue({ top: 24, bottom: 34, left: 0, right: 0 });
  try {
    render(
      <BottomProvider>
        <WebSpace path="/agency" lang="fr" title="Ouvrir l’espace complet" onBack={jest.fn()} />
        <Banner h={banner} />
      </BottomProvider>,
    );
    // Climbs from the web view until at most two ancestors remain above, to reach the outer view
    // that carries the padding.
    let root = screen.getByTestId('webview').parent;
    while (root?.parent && root.parent.parent && root.parent.parent.parent) root = root.parent;
    // A style may be nested arrays with empty entries; they are flattened and merged so that later
    // values win, as React Native does.
    const style = [root?.props.style].flat(3).reduce((a, b) => ({ ...a, ...(b ?? {}) }), {});
    expect(style.paddingBottom).toBe(padding);
  } finally {
    // Put back even when the expectation fails, or the changed insets would leak into later tests.
    insets.mockImplementation(before);
  }
});
