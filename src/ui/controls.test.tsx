/*
 * Renders the buttons, avatar, header, tab bar and icons, and checks them mostly as a user or
 * screen reader meets them: by role, accessible name, state and visible text. Styles and test ids
 * are read where those cannot tell, as for opacity, spacing and glyphs. Each test renders its own
 * tree and drives it with presses or new props. The tests of pending work also wait inside an
 * async act, because the button frees itself only in a promise callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Avatar, Btn, Header, TabBar } from './controls';
import { ICON_NAMES, Icon } from './Icon';

describe('Avatar', () => {
  // Blank, empty and absent names all end as "?". Outer spaces do not count, so "  sami " gives
  // "S"; an accent survives the capital, and an Arabic letter, having no capital, comes back
  // unchanged.
  test.each([
    ['   ', '?'],
    ['', '?'],
    [undefined, '?'],
    ['  sami ', 'S'],
    ['émna', 'É'],
    ['نادية', 'ن'],
  ])('%j shows %s', (name, letter) => {
    render(<Avatar name={name} />);
    expect(screen.getByText(letter)).toBeOnTheScreen();
  });
});

describe('Btn', () => {
  test('is a button named by its label that calls onPress', () => {
    const onPress = jest.fn();
    render(<Btn label="Prendre" icon="check" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Prendre' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('busy keeps full opacity, shows the spinner instead of the label and ignores taps', () => {
    const onPress = jest.fn();
    render(<Btn label="Envoyer" busy onPress={onPress} />);
    // The label's text is gone while busy, yet the name still matches because it comes from the
    // aria-label.
    const b = screen.getByRole('button', { name: 'Envoyer' });
    expect(b).toHaveStyle({ opacity: 1 });
    expect(b).toBeBusy();
    expect(screen.getByTestId('btn-busy')).toBeOnTheScreen();
    expect(screen.queryByText('Envoyer')).toBeNull();
    fireEvent.press(b);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('while the work of a press is under way, more presses do nothing; after it, one counts again', async () => {
    let finish: () => void = () => {};
    // The promise's executor runs during the press itself, so `finish` already holds the resolver
    // when the press returns.
    const onPress = jest.fn(() => new Promise<void>((r) => (finish = r)));
    render(<Btn label="Enregistrer" onPress={onPress} />);
    const btn = screen.getByRole('button', { name: 'Enregistrer' });
    fireEvent.press(btn);
    // This press follows with no wait between: the lock is a ref set during the first press, so it
    // holds without a new render.
    fireEvent.press(btn);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The lock is released in a `then` callback; the async act lets it run before the next press.
    await act(async () => finish());
    fireEvent.press(btn);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a press that fails frees the button too; a press with no promise never holds it', async () => {
    const failing = jest.fn(() => Promise.reject(new Error('refused')));
    const { rerender } = render(<Btn label="OK" onPress={failing} />);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // An empty async act is enough here: the promise is already rejected, and only the callback
    // that frees the button has to run.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(failing).toHaveBeenCalledTimes(2);
    // The lock outlives a rerender, so the second rejection must settle first or the presses on
    // `plain` would be swallowed.
    await act(async () => {});
    const plain = jest.fn();
    rerender(<Btn label="OK" onPress={plain} />);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(plain).toHaveBeenCalledTimes(2);
  });

  test('disabled dims and ignores taps', () => {
    const onPress = jest.fn();
    render(<Btn label="Envoyer" disabled onPress={onPress} />);
    const b = screen.getByRole('button', { name: 'Envoyer' });
    expect(b).toHaveStyle({ opacity: 0.5 });
    expect(b).toBeDisabled();
    fireEvent.press(b);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Header', () => {
  test('offers "Retour" only with onBack', () => {
    const onBack = jest.fn();
    const { rerender } = render(<Header title="Lead" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalled();
    rerender(<Header title="Lead" />);
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(screen.getByText('Lead')).toBeOnTheScreen();
  });
});

describe('TabBar', () => {
  // Three items stay at the wide layout's limit; the fourth, "more", tips the bar into the tight
  // one.
  const items = (n: number) =>
    [
      { key: 'home', icon: 'home', label: 'Accueil' },
      { key: 'inbox', icon: 'chat', label: 'Messages' },
      { key: 'me', icon: 'user', label: 'Moi' },
      { key: 'more', icon: 'grid', label: 'Plus' },
    ].slice(0, n);

  test('tabs carry their selected state and report every tap, the selected one too', () => {
    const onTab = jest.fn();
    render(<TabBar tab="inbox" onTab={onTab} items={items(3)} />);
    expect(screen.getByRole('tab', { name: 'Messages' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Accueil' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Messages' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Moi' }));
    // The `tab` prop stays "inbox" throughout: the bar only reports keys and leaves the choice to
    // its parent.
    expect(onTab.mock.calls).toEqual([['inbox'], ['me']]);
  });

  // Zero and negative counts both become 0, so neither draws a pill nor changes the name; 3 does
  // both.
  test.each([
    [0, false, 'Messages'],
    [-2, false, 'Messages'],
    [3, true, 'Messages, 3'],
  ])('badge of %i shows a pill: %s; the tab is named %j', (n, shown, name) => {
    render(<TabBar tab="home" onTab={() => {}} items={items(3)} badge={{ tab: 'inbox', n }} />);
    // The pill is drawn for the eye; a screen reader hears the count in the tab's name.
    const pills = screen.queryAllByTestId('tab-badge', { includeHiddenElements: true });
    expect(pills).toHaveLength(shown ? 1 : 0);
    if (shown) expect(screen.getByText(String(n), { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name })).toBeTruthy();
    // The count belongs to the inbox tab alone, so its neighbour keeps its plain name.
    expect(screen.getByRole('tab', { name: 'Accueil' })).toBeTruthy();
  });

  test('three items get the wider spacing and larger labels, four the tighter', () => {
    const { rerender } = render(<TabBar tab="home" onTab={() => {}} items={items(3)} />);
    expect(screen.getByTestId('tabbar')).toHaveStyle({ paddingHorizontal: 16, gap: 10 });
    expect(screen.getByText('Accueil')).toHaveStyle({ fontSize: 13 });
    rerender(<TabBar tab="home" onTab={() => {}} items={items(4)} />);
    expect(screen.getByTestId('tabbar')).toHaveStyle({ paddingHorizontal: 8, gap: 4 });
    expect(screen.getByText('Accueil')).toHaveStyle({ fontSize: 12 });
  });
});

describe('Icon', () => {
  test('an unknown name leaves an empty square of its size', () => {
    render(<Icon name="nope" size={30} />);
    const box = screen.getByTestId('icon-none');
    expect(box).toHaveStyle({ width: 30, height: 30 });
    expect(box.children).toHaveLength(0);
  });

  test.each(ICON_NAMES)('"%s" is a glyph of the set\'s font at the size and colour asked', (name) => {
    render(<Icon name={name} size={18} color="#123456" width={3} />);
    const glyph = screen.getByTestId(`icon-${name}`, { includeHiddenElements: true });
    expect(glyph).toHaveStyle({
      fontFamily: 'lucide',
      fontSize: 18,
      lineHeight: 18,
      width: 18,
      color: '#123456',
    });
    // Exactly one character in the private use range, such as U+E06E for "back".
    expect(glyph.props.children).toMatch(/^[\uE000-\uF8FF]$/);
    expect(glyph.props.allowFontScaling).toBe(false);
  });

  test('every name has its own glyph', () => {
    const glyphs = ICON_NAMES.map((name) => {
      const r = render(<Icon name={name} />);
      const g = screen.getByTestId(`icon-${name}`, { includeHiddenElements: true }).props.children;
      r.unmount();
      return g;
    });
    // A set drops duplicates, so two names sharing a code point would make it smaller than the
    // list.
    expect(new Set(glyphs).size).toBe(ICON_NAMES.length);
  });
});
