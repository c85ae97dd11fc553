import { act, Activity, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { layAhead, showAhead } from './showAhead.web';
import { domStage } from '../platform/testing/dom';

// The app's frame as it stands under a request drawn ahead: the tabs' box, then the request's
// (drawn in a later drawing than the tabs, as a hidden Activity is).
const frame = { setShown: (_: boolean) => {}, setDrawn: (_: boolean) => {} };
function Frame({ drawnAtFirst = true }: { drawnAtFirst?: boolean }) {
  const [shown, setShown] = useState(false);
  const [drawn, setDrawn] = useState(drawnAtFirst);
  // The setters go out to `frame` so that a test can change the state from outside React. They are
  // the no-op placeholders until this effect has run, and a Frame mounted later replaces them with
  // its own.
  useEffect(() => {
    frame.setShown = setShown;
    frame.setDrawn = setDrawn;
  }, []);
  return (
    <View style={s.fill}>
      <View testID="tabs" style={shown ? s.gone : s.fill} aria-hidden={shown || undefined}>
        <Text testID="row">Nouvelle demande</Text>
      </View>
      {drawn || shown ? (
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <View testID="ahead" style={shown ? s.fill : s.gone} role="main">
            <Text>Prendre ce client</Text>
          </View>
        </Activity>
      ) : null}
    </View>
  );
}

const stage = domStage(() => <Frame />);
const box = (id: string) => stage.host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
/**
 * Value and priority are read together because `showAhead.web.ts` counts a property as its own
 * only when both match.
 */
const inline = (el: HTMLElement, p: string) => [
  el.style.getPropertyValue(p),
  el.style.getPropertyPriority(p),
];
/**
 * Must be called after the tap: `showAhead` asked for its frame first, so its callback runs first,
 * and its timer without a delay ends before this one of 5 ms. `act` lets the drawing caused by
 * `open` finish as well.
 */
const painted = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 5))));
const ROUTE_PROPS = ['display', 'position', 'top', 'z-index', 'pointer-events', 'visibility'];
const leftOn = (el: HTMLElement) => ROUTE_PROPS.filter((p) => el.style.getPropertyValue(p));

describe('while the feed shows', () => {
  test('the request drawn ahead is laid out over the tabs, out of sight, and takes no pointer', async () => {
    layAhead(box('tabs'));
    const ahead = box('ahead');
    expect(inline(ahead, 'display')).toEqual(['flex', 'important']);
    expect(inline(ahead, 'position')).toEqual(['absolute', 'important']);
    expect(inline(ahead, 'visibility')).toEqual(['hidden', 'important']);
    expect(inline(ahead, 'pointer-events')).toEqual(['none', 'important']);
    expect(box('tabs').getAttribute('style')).toBeNull();

    // A drawing of the app that hides it again is undone before it paints.
    ahead.style.setProperty('display', 'none', 'important');
    // Observer callbacks run as microtasks, so one resolved promise is enough for the layout to be
    // put back, with no frame in between.
    await act(() => Promise.resolve());
    expect(inline(ahead, 'display')).toEqual(['flex', 'important']);
  });

  test('a request that comes in a later drawing is laid out once it is there', async () => {
    // The key makes React mount a new Frame; one already mounted would keep its `drawn` state and
    // ignore `drawnAtFirst`.
    stage.show(<Frame key="later" drawnAtFirst={false} />);
    // With no box after the tabs, `layAhead` returns null and watches the parent for new children;
    // the drawing below sets that watch off.
    expect(layAhead(box('tabs'))).toBeNull();
    act(() => frame.setDrawn(true));
    await act(() => Promise.resolve());
    expect(inline(box('ahead'), 'visibility')).toEqual(['hidden', 'important']);
  });

  test('once the app shows the screen itself, the box is its own again', async () => {
    layAhead(box('tabs'));
    // Showing the screen sets `aria-hidden` on the tabs, which the observer takes as the app
    // covering them, no tap having been made, and so it releases the box.
    act(() => frame.setShown(true));
    await act(() => Promise.resolve());
    expect(leftOn(box('ahead'))).toEqual([]);
    expect(box('ahead').textContent).toBe('Prendre ce client');
  });
});

describe('the tap', () => {
  test('shows the request at once over the tabs; the app draws the same just after', async () => {
    layAhead(box('tabs'));
    const open = jest.fn(() => frame.setShown(true));

    expect(showAhead(box('tabs'), open)).toBe(true);
    expect(inline(box('ahead'), 'visibility')).toEqual(['visible', 'important']);
    expect(inline(box('ahead'), 'display')).toEqual(['flex', 'important']);
    // The tabs are left as they are under it, out of a screen reader's reach, and presses on
    // them meanwhile go nowhere.
    expect(box('tabs').getAttribute('style')).toBeNull();
    expect(box('tabs').getAttribute('aria-hidden')).toBe('true');
    // The tap's own `aria-hidden` change reaches the observer here. Without the `tapped` mark it
    // would pass for the app's screen, and the box would be released before the paint.
    await act(() => Promise.resolve());
    expect(inline(box('ahead'), 'visibility')).toEqual(['visible', 'important']);
    const pressed = jest.fn();
    // The listener sits on the row inside the tabs, so the capturing listener on the tabs stops
    // the click before it gets there.
    box('row').addEventListener('click', pressed);
    box('row').click();
    expect(pressed).not.toHaveBeenCalled();
    // The app's own change waits for the paint.
    expect(open).not.toHaveBeenCalled();

    await painted();
    expect(open).toHaveBeenCalledTimes(1);
    // What the app drew stands alone: nothing of the swap is left on the boxes.
    expect(box('tabs').getAttribute('aria-hidden')).toBe('true');
    // `display` was `none` when the box was laid out, but the app has changed it since, so
    // `release` leaves it alone and does not hide the screen again.
    expect(leftOn(box('ahead'))).toEqual([]);
    expect(box('ahead').textContent).toBe('Prendre ce client');
  });

  test('lays the request out in the tap itself when it was not yet', async () => {
    const open = jest.fn(() => frame.setShown(true));
    expect(showAhead(box('tabs'), open)).toBe(true);
    expect(inline(box('ahead'), 'visibility')).toEqual(['visible', 'important']);
    await painted();
    expect(open).toHaveBeenCalledTimes(1);
    expect(leftOn(box('ahead'))).toEqual([]);
  });

  test('when the app does not follow, the request goes back hidden and the tabs take presses', async () => {
    const before = inline(box('ahead'), 'display');
    // An `open` that changes nothing leaves no `aria-hidden` record for the tabs, so the attribute
    // goes back to what it was before the tap: absent.
    showAhead(box('tabs'), () => {});
    await painted();
    expect(inline(box('ahead'), 'display')).toEqual(before);
    // A hidden Activity keeps its box out of view with an inline `display`, so that one property
    // is expected to remain; the other route properties were empty before and are empty again.
    expect(leftOn(box('ahead'))).toEqual(['display']);
    expect(box('tabs').getAttribute('aria-hidden')).toBeNull();
    const pressed = jest.fn();
    box('row').addEventListener('click', pressed);
    box('row').click();
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  test('without a request drawn after the tabs, or with tabs no longer in the page, nothing is touched', async () => {
    const lone = document.createElement('div');
    stage.host.appendChild(lone);
    const gone = document.createElement('div');
    gone.appendChild(document.createElement('div'));
    const open = jest.fn();
    // Three ways to have no box: `lone` has no sibling after it, the child of `gone` is not
    // connected to the page, and null is no element.
    for (const tabs of [lone, gone.firstElementChild, null]) expect(showAhead(tabs, open)).toBe(false);
    // Waiting past the paint shows that no late call of `open` was scheduled either.
    await painted();
    expect(open).not.toHaveBeenCalled();
    expect(lone.getAttribute('style')).toBeNull();
  });
});

const s = StyleSheet.create({ fill: { flex: 1 }, gone: { display: 'none' } });
