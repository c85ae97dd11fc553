/*
 * Renders the kit's components with the native testing library and checks them as a user meets
 * them: by role, accessible name, text and press. The inputs hold no value of their own, so tests
 * either wrap them in a small stateful owner or rerender with the new value by hand. The Sheet
 * tests add a back press and a screen reader flag from the shared fakes, and follow one sheet
 * through opening, closing and unmounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { RefreshControl, Text, TextInput } from 'react-native';

import { moveFocus } from '../../platform/a11y';
import { fake, pressBack } from '../../platform/testing/fakes';
import { Bars, KV, Tile } from './blocks';
import { HeadBtn, Page } from './frame';
import { Chips, Field, Search, SetRow } from './inputs';
import { Sheet } from './Sheet';

describe('Chips', () => {
  // Owns the chosen key and prints it, so a test can see both the value handed to onChange and the
  // chip state drawn from it.
  function Period() {
    const [v, setV] = useState('');
    return (
      <>
        <Chips
          items={[
            ['7', '7 jours'],
            ['30', '30 jours'],
          ]}
          value={v}
          onChange={setV}
        />
        <Text>{`value=${v}`}</Text>
      </>
    );
  }

  test('starts with none chosen, picks "7", and a second press clears it', () => {
    render(<Period />);
    // A function, so each assertion queries the tree as it stands after the latest press.
    const seven = () => screen.getByRole('radio', { name: '7 jours' });
    expect(seven()).not.toBeChecked();
    expect(screen.getByRole('radio', { name: '30 jours' })).not.toBeChecked();
    fireEvent.press(seven());
    expect(screen.getByText('value=7')).toBeOnTheScreen();
    expect(seven()).toBeChecked();
    // Pressing the chosen chip calls onChange with the empty key, which no chip counts as its own,
    // so both end up unchecked.
    fireEvent.press(seven());
    expect(screen.getByText('value=')).toBeOnTheScreen();
    expect(seven()).not.toBeChecked();
  });
});

// Zero and false are values to show, so a plain truthiness test in KV would break these cases.
// Only the empty string, null and undefined in the next table drop the whole line, label included.
describe('KV', () => {
  test.each([
    [0, '0'],
    ['12 DT', '12 DT'],
    [false, 'false'],
  ])('shows %j as %s', (v, text) => {
    render(<KV k="Montant" v={v} />);
    expect(screen.getByText('Montant')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test.each([[''], [null], [undefined]])('hides the line for %j', (v) => {
    render(<KV k="Montant" v={v} />);
    expect(screen.queryByText('Montant')).toBeNull();
  });
});

describe('Bars', () => {
  const bars = () => screen.getAllByTestId('bar');

  // Expected heights are the value's share of the largest one, times h: 5 of 10 at 70 gives 35.
  // The scale does not go below 1, so 0.5 at 40 gives 20 rather than 40. Zero, negative and NaN
  // values get 3, and a NaN must not spoil the maximum for its neighbours: 2 of 8 at 80 is still
  // 20.
  test.each([
    [[0, 0, 0], 70, [3, 3, 3]],
    [[5, 10], 70, [35, 70]],
    [[-4, 0.5], 40, [3, 20]],
    [[2, Number.NaN, 8], 80, [20, 3, 80]],
  ])('%j at height %i', (vals, h, heights) => {
    render(<Bars vals={vals} h={h} />);
    // Reads the height from the first style entry that has one, so the bar's style must stay an
    // array with the height directly in one of its entries.
    expect(bars().map((b) => b.props.style.find((x: { height?: number }) => x?.height)?.height)).toEqual(
      heights,
    );
    bars().forEach((b, i) =>
      expect(b).toHaveStyle({ backgroundColor: i === heights.length - 1 ? '#E63946' : '#F3B7BB' }),
    );
  });

  test('an empty list leaves an empty strip of the height', () => {
    const view = render(<Bars vals={[]} h={50} />);
    expect(screen.queryAllByTestId('bar')).toHaveLength(0);
    expect(view.toJSON()).toHaveStyle({ height: 50 });
  });
});

describe('Tile', () => {
  test('without onPress it is not a button and ignores presses; with one it reacts', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Tile v={12} label="Nouveaux" tone="red" />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByText('12'));
    rerender(<Tile v={12} label="Nouveaux" tone="red" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    // The handler arrives only with the rerender, so the single call belongs to the second press.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The title is a format string, so its doubled percent sign prints as one. In the expected texts
  // the space before the sign is U+00A0, where the props have an ordinary space.
  test.each([
    ['a change in the label', { v: '1 235', label: 'DT commission +20 %' }, 'DT commission +20\u00A0%'],
    ['a share as the figure', { v: '64 %', label: 'ouvertes' }, '64\u00A0%'],
  ])('%s keeps the number and "%%" on one line', (_, props, shown) => {
    render(<Tile {...props} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('SetRow', () => {
  test.each([
    [false, true],
    [true, false],
  ])(
    'a toggle row is one switch named by its title; on=%s, one press calls onToggle once with %s',
    (on, next) => {
      const onToggle = jest.fn();
      render(<SetRow icon="bell" title="Alertes" sub="Chaque lead" on={on} onToggle={onToggle} />);
      // The track is hidden from accessibility, so hidden elements are included here: a second
      // switch drawn inside it would otherwise escape the count.
      const switches = screen.getAllByRole('switch', { includeHiddenElements: true });
      expect(switches).toHaveLength(1);
      const row = screen.getByRole('switch', { name: 'Alertes' });
      if (on) expect(row).toBeChecked();
      else expect(row).not.toBeChecked();
      // The drawn track is only a picture of the state, nothing to press on its own.
      expect(
        screen.getByTestId('setrow-track', { includeHiddenElements: true }).props.onPress,
      ).toBeUndefined();
      fireEvent.press(row);
      // Comparing the whole call list checks the argument and the number of calls together.
      expect(onToggle.mock.calls).toEqual([[next]]);
    },
  );

  // SetRow draws only the on it is given. Here onToggle merely counts the request, as an owner
  // would whose change was refused, and the switch stays off until the text press sets the state.
  test('the state follows the owner: a change that was not made leaves the switch as it was', () => {
    function Asked() {
      const [on, setOn] = useState(false);
      const [asked, setAsked] = useState(0);
      return (
        <>
          <SetRow icon="send" title="Auto" on={on} onToggle={() => setAsked((n) => n + 1)} />
          <Text onPress={() => setOn(true)}>{`asked=${asked}`}</Text>
        </>
      );
    }
    render(<Asked />);
    fireEvent.press(screen.getByRole('switch', { name: 'Auto' }));
    expect(screen.getByText('asked=1')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Auto' })).not.toBeChecked();
    fireEvent.press(screen.getByText('asked=1'));
    expect(screen.getByRole('switch', { name: 'Auto' })).toBeChecked();
  });

  test('with both actions, opening and switching are two controls side by side', () => {
    const onPress = jest.fn();
    const onToggle = jest.fn();
    render(<SetRow icon="bell" title="Alertes" on onPress={onPress} onToggle={onToggle} />);
    // The opening part has no label of its own and takes its name from its title text, while the
    // switch is labelled with that same title. Only the role tells the two apart.
    fireEvent.press(screen.getByRole('button', { name: 'Alertes' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Alertes' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The row is on, so the one toggle asks for false; pressing the opening part adds no call.
    expect(onToggle.mock.calls).toEqual([[false]]);
  });

  test('onPress without onToggle opens; a row without action is no button', () => {
    const onPress = jest.fn();
    const { rerender } = render(<SetRow icon="lock" title="Mot de passe" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: /Mot de passe/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Without onPress and onToggle the row has no press action, so it gets no role and is
    // disabled.
    rerender(<SetRow icon="lock" title="Version" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

describe('Field', () => {
  // Each case lists only the props that matter to it, since toMatchObject ignores the others. The
  // complete prop decides both the hiding of typed text and the phone keypad, whereas numeric
  // picks the decimal one.
  test.each([
    ['plain text', {}, { secureTextEntry: false, keyboardType: 'default' }],
    ['an amount', { numeric: true }, { secureTextEntry: false, keyboardType: 'decimal-pad' }],
    ['a password', { complete: 'current-password' }, { secureTextEntry: true, autoCapitalize: 'none' }],
    ['a new password', { complete: 'new-password' }, { secureTextEntry: true, autoCorrect: false }],
    ['a phone number', { complete: 'tel' }, { secureTextEntry: false, keyboardType: 'phone-pad' }],
  ] as const)('%s: named by its label, typed the right way', (_, extra, props) => {
    const onChange = jest.fn();
    render(<Field label="Entrée" value="" onChange={onChange} {...extra} />);
    const input = screen.getByLabelText('Entrée');
    expect(input.props).toMatchObject(props);
    fireEvent.changeText(input, '21 698');
    // The text comes through unchanged, space included: Field neither trims nor parses, which is
    // left to its owner.
    expect(onChange).toHaveBeenCalledWith('21 698');
  });
});

describe('Search', () => {
  test('the clear control shows only with text and empties it', () => {
    const onChange = jest.fn();
    const { rerender } = render(<Search value="" onChange={onChange} placeholder="Nom, téléphone" />);
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Nom, téléphone'), 'sa');
    // Typing only reports the text. The clear control depends on the value prop, so the test
    // passes it back as an owner would.
    rerender(<Search value="sa" onChange={onChange} placeholder="Nom, téléphone" />);
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    expect(onChange.mock.calls).toEqual([['sa'], ['']]);
  });
});

// Neither case passes the name prop, which would win over both label and icon.
describe('HeadBtn', () => {
  test.each([
    [{ icon: 'plus', label: 'Lead', red: true }, 'Lead'],
    [{ icon: 'chevron' }, 'chevron'],
  ])('is named by its label, else its icon', (p, name) => {
    render(<HeadBtn {...p} onPress={() => {}} />);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });
});

// The three cases take the three branches of PageHead in order: back head, big title, bare room
// for the status bar. The last one returns before it reaches the right slot, so even that text is
// expected to be absent although it is passed every time.
describe('Page', () => {
  test.each<[object, string[]]>([
    [{ title: 'Lead', onBack: () => {} }, ['Lead', 'Retour', 'right']],
    [{ title: 'Clients' }, ['Clients', 'right']],
    [{}, []],
  ])('head form %#', (p, shown) => {
    render(
      <Page {...p} right={<Text>right</Text>}>
        <Text>body</Text>
      </Page>,
    );
    expect(screen.getByText('body')).toBeOnTheScreen();
    for (const t of ['Lead', 'Clients', 'right']) {
      if (shown.includes(t)) expect(screen.getByText(t)).toBeOnTheScreen();
      else expect(screen.queryByText(t)).toBeNull();
    }
    expect(!!screen.queryByRole('button', { name: 'Retour' })).toBe(shown.includes('Retour'));
  });

  test('pull-to-refresh waits for onRefresh and hides the indicator even when it fails', async () => {
    // Holds the reject function of the pending refresh, so the test decides when it fails and can
    // look at the indicator before that.
    let fail: (e: Error) => void = () => {};
    const onRefresh = jest.fn(() => new Promise<void>((_, no) => (fail = no)));
    render(
      <Page title="Clients" onRefresh={onRefresh}>
        <Text>body</Text>
      </Page>,
    );
    const rc = () => screen.UNSAFE_getByType(RefreshControl);
    // The void keeps act from waiting for the refresh, which stays pending until fail is called;
    // awaiting it here would never finish.
    await act(async () => void rc().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(rc().props.refreshing).toBe(true);
    await act(async () => fail(new Error('offline')));
    expect(rc().props.refreshing).toBe(false);
  });
});

describe('Sheet', () => {
  // Gives whether some listener took the back press. The result goes through a variable because
  // act is there to flush the state change, not to hand back the value.
  const back = () => {
    let taken = false;
    act(() => {
      taken = pressBack();
    });
    return taken;
  };

  // The text typed in the sheet is kept here, outside the sheet's content, so it outlives a close.
  // The count in Local sits inside that content and is lost with it.
  function Screen({ onBack }: { onBack?: () => void }) {
    const [open, setOpen] = useState(false);
    const [kept, setKept] = useState('');
    return (
      <Page title="Agences" onBack={onBack}>
        <Text onPress={() => setOpen(true)}>open</Text>
        <Text>{`kept=${kept}`}</Text>
        <Sheet open={open} onClose={() => setOpen(false)} title="Nouvelle agence">
          <Local />
          <TextInput placeholder="Nom" value={kept} onChangeText={setKept} />
        </Sheet>
      </Page>
    );
  }
  function Local() {
    const [n, setN] = useState(0);
    return <Text onPress={() => setN(n + 1)}>{`local=${n}`}</Text>;
  }

  test('nothing exists while closed; backdrop and back close it; local state is rebuilt', () => {
    render(<Screen />);
    expect(screen.queryByText('Nouvelle agence')).toBeNull();
    expect(back()).toBe(false);

    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('Nouvelle agence')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('local=0'));
    fireEvent.changeText(screen.getByPlaceholderText('Nom'), 'Sahel');
    expect(screen.getByText('local=1')).toBeOnTheScreen();

    // A taken press and a vanished title together show that the sheet both consumed the back press
    // and asked its owner to close.
    expect(back()).toBe(true);
    expect(screen.queryByText('Nouvelle agence')).toBeNull();
    expect(screen.getByText('kept=Sahel')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('open'));
    // The count is back at 0 because closing unmounted the content, while the field is filled
    // again from the state in Screen.
    expect(screen.getByText('local=0')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Nom')).toHaveDisplayValue('Sahel');
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByText('Nouvelle agence')).toBeNull();
  });

  test('while open it takes the back press before the screen below', () => {
    const onBack = jest.fn();
    const { onHardwareBack } = jest.requireMock('../../platform/back');
    render(<Screen onBack={onBack} />);
    const below = jest.fn(() => true);
    // Registered before the sheet opens, so it stands for the screen below: the first press must
    // stop at the sheet and the second, with the sheet gone, must reach it.
    onHardwareBack(below);
    fireEvent.press(screen.getByText('open'));
    expect(back()).toBe(true);
    expect(below).not.toHaveBeenCalled();
    expect(screen.queryByText('Nouvelle agence')).toBeNull();
    expect(back()).toBe(true);
    expect(below).toHaveBeenCalledTimes(1);
  });

  // The open prop is fixed and the mock changes nothing, so back and backdrop each report one
  // request, two in all, and the content remains. A sheet that closed itself would drift away from
  // its owner's state.
  test('stays open until onClose is acted on, and unmounting removes its back listener', () => {
    const onClose = jest.fn();
    const view = render(
      <Page title="x">
        <Sheet open onClose={onClose} title="Filtre">
          <Text>inside</Text>
        </Sheet>
      </Page>,
    );
    expect(back()).toBe(true);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByText('inside')).toBeOnTheScreen();
    view.unmount();
    // A listener left behind would still take this press and answer true.
    expect(back()).toBe(false);
  });

  test('for the phone’s screen reader: a modal dialog named by its title, its title focused, the page behind hidden', () => {
    // Set before rendering, so the screen reader is already on when the sheet opens.
    fake.screenReader = true;
    render(<Screen />);
    // Includes hidden elements because the same text must still be found once the page behind the
    // sheet is hidden.
    const behind = () => screen.getByText('open', { includeHiddenElements: true });
    const hidden = (el: ReturnType<typeof behind>) => {
      // The hiding prop sits on some ancestor and covers its whole subtree, so the search climbs
      // from the element up to the root.
      for (let p: typeof el | null = el; p; p = p.parent)
        if (p.props.importantForAccessibility === 'no-hide-descendants') return true;
      return false;
    };
    expect(hidden(behind())).toBe(false);
    fireEvent.press(behind());
    const dialog = screen.getByLabelText('Nouvelle agence');
    expect(dialog.props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    expect(jest.mocked(moveFocus)).toHaveBeenCalledTimes(1);
    expect(hidden(behind())).toBe(true);
    // The title must have no hidden ancestor: a sheet drawn within the hidden page would be
    // silenced along with it.
    expect(hidden(screen.getByText('Nouvelle agence'))).toBe(false);
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(hidden(behind())).toBe(false);
  });

  // Page supplies the SheetLayer that its sheets open in. Here there is none, and the sheet must
  // still show its content.
  test('works without a Page around it', () => {
    render(
      <Sheet open onClose={() => {}} title="Seule">
        <Text>inside</Text>
      </Sheet>,
    );
    expect(screen.getByText('inside')).toBeOnTheScreen();
  });
});
