/*
 * Runs the real push adapter over a faked notifications module that keeps one last response and a
 * set of tap listeners. __launchedBy only stores a response, as for a launch, while __tap stores
 * it and then tells the listeners. The stored response lasts from one test to the next, so each
 * test has to use it up, through launchData or a tap heard by onTap; the final test counts on
 * finding none.
 */
import * as Notifications from './notificationsLib';

// The shared setup replaces this adapter by its fake; here the real one runs over a faked module.
const push = jest.requireActual('./push') as typeof import('./push');

jest.mock('./notificationsLib', () => {
  // The state lives inside the factory because Jest lifts jest.mock above the imports, where the
  // file's own variables are not ready yet.
  let last: unknown = null;
  const listeners = new Set<CallableFunction>();
  return {
    AndroidImportance: { MAX: 5 },
    setNotificationChannelAsync: jest.fn(async () => null),
    getLastNotificationResponse: jest.fn(() => last),
    getLastNotificationResponseAsync: jest.fn(async () => last),
    clearLastNotificationResponse: jest.fn(() => void (last = null)),
    addNotificationResponseReceivedListener: jest.fn((l: CallableFunction) => {
      listeners.add(l);
      return { remove: () => listeners.delete(l) };
    }),
    // what the native side does when the user taps a notification
    __tap(r: unknown) {
      // Stored before the listeners run, so that the adapter's forgetting inside the listener
      // clears this very tap.
      last = r;
      listeners.forEach((l) => l(r));
    },
    __launchedBy(r: unknown) {
      last = r;
    },
  };
});

const lib = jest.requireMock('./notificationsLib') as {
  getLastNotificationResponseAsync: jest.Mock;
  __tap(r: unknown): void;
  __launchedBy(r: unknown): void;
};
const response = (url: string) => ({ notification: { request: { content: { data: { url } } } } });

test('the channel plays the default sound and lights up in the brand colour', async () => {
  await push.setChannel('leads', {
    name: 'Demandes et messages',
    importance: 'max',
    vibrationPattern: [0, 300, 200, 300],
    lightColor: '#E63946',
  });
  const [id, channel] = jest.mocked(Notifications.setNotificationChannelAsync).mock.calls[0];
  expect(id).toBe('leads');
  expect(channel).not.toHaveProperty('sound');
  expect(channel).toMatchObject({ enableLights: true, lightColor: '#E63946', importance: 5 });
});

describe('the launching notification', () => {
  test('is read once, with the synchronous call: a screen built again does not follow it again', async () => {
    lib.__launchedBy(response('/agency/leads/L-7'));
    await expect(push.launchData()).resolves.toEqual({ url: '/agency/leads/L-7' });
    await expect(push.launchData()).resolves.toBeNull();
    // The asynchronous read is faked only so that a use of it would show here.
    expect(lib.getLastNotificationResponseAsync).not.toHaveBeenCalled();
  });

  test('a tap while the app runs is not taken for a launch later', async () => {
    const taps: unknown[] = [];
    const stop = push.onTap((d) => taps.push(d));
    lib.__tap(response('/agency/inbox/L-9'));
    expect(taps).toEqual([{ url: '/agency/inbox/L-9' }]);
    // The listener already cleared the tap, so launchData finds nothing to follow.
    await expect(push.launchData()).resolves.toBeNull();
    stop();
  });

  test('none gives null', async () => {
    await expect(push.launchData()).resolves.toBeNull();
  });
});
