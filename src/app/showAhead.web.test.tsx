import { act, Activity, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAhead } from './showAhead.web';
import { domStage } from '../platform/testing/dom';

// The app's frame as it stands under a request drawn ahead: the tabs' box, then the request's.
const frame = { setShown: (_: boolean) => {} };
function Frame() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    frame.setShown = setShown;
  }, []);
  return (
    <View style={s.fill}>
      <View testID="tabs" style={shown ? s.gone : s.fill} aria-hidden={shown || undefined}>
        <Text>Nouvelle demande</Text>
      </View>
      <Activity mode={shown ? 'visible' : 'hidden'}>
        <View testID="ahead" style={shown ? s.fill : s.gone} role="main">
          <Text>Prendre ce client</Text>
        </View>
      </Activity>
    </View>
  );
}

const stage = domStage(() => <Frame />);
const box = (id: string) => stage.host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const inline = (el: HTMLElement, p: string) => [
  el.style.getPropertyValue(p),
  el.style.getPropertyPriority(p),
];
const painted = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 5))));

test('the tap shows the request in place of the tabs at once; the app draws the same just after', async () => {
  const hidden = inline(box('ahead'), 'display');
  const open = jest.fn(() => frame.setShown(true));

  expect(showAhead(box('tabs'), open)).toBe(true);
  expect(inline(box('ahead'), 'display')).toEqual(['flex', 'important']);
  expect(inline(box('tabs'), 'display')).toEqual(['none', 'important']);
  // The app's own change waits for the paint.
  expect(open).not.toHaveBeenCalled();
  expect(hidden).toEqual(['none', 'important']);

  // The app hiding the request again before it follows (a drawing of its own) does not undo it.
  box('ahead').style.setProperty('display', 'none', 'important');
  await act(() => Promise.resolve());
  expect(inline(box('ahead'), 'display')).toEqual(['flex', 'important']);

  await painted();
  expect(open).toHaveBeenCalledTimes(1);
  // What the app drew stands alone: nothing of the swap is left on the boxes.
  expect(box('tabs').getAttribute('aria-hidden')).toBe('true');
  for (const [id, p] of [
    ['ahead', 'display'],
    ['ahead', 'flex'],
    ['tabs', 'display'],
  ])
    expect(inline(box(id!), p!)).toEqual(['', '']);
  expect(box('ahead').textContent).toBe('Prendre ce client');
});

test('when the app does not follow, the boxes go back as they were', async () => {
  const before = ['display', 'flex'].map((p) => inline(box('ahead'), p));
  showAhead(box('tabs'), () => {});
  await painted();
  expect(['display', 'flex'].map((p) => inline(box('ahead'), p))).toEqual(before);
  expect(inline(box('tabs'), 'display')).toEqual(['', '']);
  expect(box('tabs').getAttribute('aria-hidden')).toBeNull();
});

test('without a request drawn after the tabs, nothing is touched', async () => {
  const lone = document.createElement('div');
  stage.host.appendChild(lone);
  const open = jest.fn();
  expect(showAhead(lone, open)).toBe(false);
  expect(showAhead(null, open)).toBe(false);
  await painted();
  expect(open).not.toHaveBeenCalled();
  expect(lone.getAttribute('style')).toBeNull();
});

const s = StyleSheet.create({ fill: { flex: 1 }, gone: { display: 'none' } });
