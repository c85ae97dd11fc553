/*
 * Checks `prepareStart` against the platform fakes: the splash is held, right-to-left layout is
 * turned off, and foreground banners are set even when the layout step throws.
 */
import { I18nManager } from 'react-native';

import { prepareStart } from './start';
import { fake } from '../platform/testing/fakes';

test('start keeps the splash, sets foreground banners and leaves right-to-left to the screens', () => {
  const allow = jest.spyOn(I18nManager, 'allowRTL');
  const force = jest.spyOn(I18nManager, 'forceRTL');
  prepareStart();
  expect(allow).toHaveBeenCalledWith(false);
  expect(force).toHaveBeenCalledWith(false);
  expect(fake.splash.held).toBe(true);
  expect(fake.push.foreground).toBe(true);
});

test('a platform that refuses the layout call still starts', () => {
  // The throw skips `forceRTL` too, as both calls share one `try`; `presentInForeground` has its
  // own and must still run.
  jest.spyOn(I18nManager, 'allowRTL').mockImplementationOnce(() => {
    throw new Error('no manager');
  });
  expect(() => prepareStart()).not.toThrow();
  expect(fake.push.foreground).toBe(true);
});
