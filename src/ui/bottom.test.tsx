/*
 * Checks how much room pages and sheets keep free at the bottom, and that a focused field is
 * scrolled clear of the keyboard. The test renderer lays nothing out, so every measure is fed in
 * by hand: the inset through its context, the tab bar and page heights through layout events, the
 * keyboard through device events. The room is then read back from the padding of the page's scroll
 * content and of the sheet, which must agree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BottomProvider, TabBarFrame, useFloating } from './bottom';
import { Page } from './kit/frame';
import { Sheet } from './kit/Sheet';

/**
 * A height of 0 sends the hide event, so the table's rows without a keyboard go through it as
 * well.
 */
const keyboard = (height: number) =>
  act(() => {
    if (height > 0) DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height } });
    else DeviceEventEmitter.emit('keyboardDidHide', {});
  });

/** Stands for the update banner: writes the room it takes. */
function Banner({ h }: { h: number }) {
  const { setBanner } = useFloating();
  useEffect(() => setBanner(h), [h, setBanner]);
  return null;
}

function show({ inset, tabBar, banner }: { inset: number; tabBar: number; banner: number }) {
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: inset }}>
      <BottomProvider>
        <Page title="Demandes">
          <Text>Voir plus</Text>
          <Sheet open onClose={() => {}} title="Pas loué ?">
            <Text>Non, pas loué</Text>
          </Sheet>
        </Page>
        {tabBar > 0 ? <TabBarFrame testID="tabs" /> : null}
        <Banner h={banner} />
      </BottomProvider>
    </SafeAreaInsetsContext.Provider>,
  );
  // The bar's height is known only from its layout event; without this the bar would be drawn but
  // count for nothing.
  if (tabBar > 0)
    fireEvent(screen.getByTestId('tabs'), 'layout', { nativeEvent: { layout: { height: tabBar } } });
}

/**
 * The 32 is taken off so that a page with nothing over its bottom reads as 0 and compares directly
 * with the sheet.
 */
const pageRoom = () =>
  (StyleSheet.flatten(screen.getByTestId('page-scroll').props.contentContainerStyle)
    .paddingBottom as number) - 32;
const sheetRoom = () => StyleSheet.flatten(screen.getByTestId('sheet').props.style).paddingBottom as number;

describe('what covers the bottom, as pages and sheets leave room for it', () => {
  // Inset and banner add up: 48 + 96 = 144. A tab bar takes the inset's place and its own height
  // is not counted, which leaves 96. An open keyboard replaces both inset and banner, giving 300,
  // less a tab bar already standing there: 300 - 118 = 182.
  test.each([
    ['nothing (gesture navigation)', { inset: 0, tabBar: 0, banner: 0 }, 0, 0],
    ['a three-button navigation bar', { inset: 48, tabBar: 0, banner: 0 }, 0, 48],
    ['a tab bar, which covers the navigation bar itself', { inset: 48, tabBar: 118, banner: 0 }, 0, 0],
    ['the banner on a screen without tab bar', { inset: 48, tabBar: 0, banner: 96 }, 0, 144],
    ['the banner on the tab bar', { inset: 48, tabBar: 118, banner: 96 }, 0, 96],
    ['the keyboard, and not the navigation bar under it', { inset: 48, tabBar: 0, banner: 96 }, 300, 300],
    ['the keyboard over a tab bar', { inset: 48, tabBar: 118, banner: 96 }, 300, 182],
  ])('%s', (_, setup, kb, room) => {
    show(setup);
    keyboard(kb);
    expect(pageRoom()).toBe(room);
    expect(sheetRoom()).toBe(room);
  });

  test('the room follows the keyboard as it opens and closes', () => {
    show({ inset: 48, tabBar: 0, banner: 96 });
    expect(pageRoom()).toBe(144);
    keyboard(280);
    // 280 stands in for the 144 instead of adding to it, and closing brings the 144 back.
    expect(sheetRoom()).toBe(280);
    keyboard(0);
    expect(pageRoom()).toBe(144);
    expect(sheetRoom()).toBe(144);
  });
});

describe('the field being typed in', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The first field ends at 700 + 50 = 750; with 16 to spare and 300 in sight, the page scrolls to
  // 466. The second ends at 150, well within the 300.
  test.each([
    // a page 600 high, a keyboard of 300: what lies under 300 is hidden
    ['below what the keyboard leaves in sight scrolls into view', 700, { y: 700 + 50 + 16 - 300 }],
    ['already in sight stays where it is', 100, null],
  ])('%s', (_, top, scrolled) => {
    jest.useFakeTimers();
    show({ inset: 0, tabBar: 0, banner: 0 });
    // Sent before the keyboard opens, since the part left in sight is worked out from this height:
    // 600 - 300.
    fireEvent(screen.getByTestId('page-scroll'), 'layout', { nativeEvent: { layout: { height: 600 } } });
    const proto = ScrollView.prototype as unknown as { scrollTo: jest.Mock; getInnerViewRef: jest.Mock };
    // The mock sits on the prototype, shared by every ScrollView; calls from earlier renders would
    // spoil the check that nothing scrolled.
    proto.scrollTo.mockClear();
    proto.getInnerViewRef.mockReturnValue({});
    // Stands in for a focused field and answers with a fixed place: `top` down the page, 50 high,
    // whatever it is measured against.
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({
      measureLayout: (_rel: unknown, done: (x: number, y: number, w: number, h: number) => void) =>
        done(0, top, 300, 50),
    } as never);
    keyboard(300);
    // Lets the delayed scroll run; without it the second case would pass merely because nothing
    // had happened yet.
    act(() => jest.advanceTimersByTime(200));
    // Reset ahead of the expectations, so that a failing one cannot leave the stubbed value on the
    // prototype.
    proto.getInnerViewRef.mockReset();
    if (scrolled) expect(proto.scrollTo).toHaveBeenCalledWith(scrolled);
    else expect(proto.scrollTo).not.toHaveBeenCalled();
  });
});
