/*
 * Checks when the control calls are open, first through controlOn alone with pairs of setting and
 * host, then over HTTP on two servers listening on all interfaces, where a closed call answers
 * 404.
 */
import { controlOn, isLoopback } from './settings';
import { startSandbox } from './server';

test.each<[string | undefined, string, boolean]>([
  [undefined, '127.0.0.1', true],
  [undefined, 'localhost', true],
  [undefined, '::1', true],
  [undefined, '0.0.0.0', false],
  [undefined, '192.168.1.20', false],
  [undefined, '127.0.0.1.example.tn', false],
  ['on', '0.0.0.0', true],
  ['ON ', '192.168.1.20', true],
  ['off', '127.0.0.1', false],
  ['yes', '0.0.0.0', false],
])('control calls with SANDBOX_CONTROL=%p on %s: %p', (setting, host, on) => {
  expect(controlOn(setting, host)).toBe(on);
  if (setting === undefined) expect(isLoopback(host)).toBe(on);
});

test('a sandbox listening beyond this machine answers no control call unless told to', async () => {
  const wide = await startSandbox({ port: 0, host: '0.0.0.0' }, {});
  const told = await startSandbox({ port: 0, host: '0.0.0.0' }, { SANDBOX_CONTROL: 'on' });
  try {
    const reset = (url: string) =>
      fetch(url.replace('0.0.0.0', '127.0.0.1') + '/sandbox/reset', { method: 'POST' }).then((r) => r.status);
    expect(await reset(wide.url)).toBe(404);
    expect(await reset(told.url)).toBe(200);
  } finally {
    await wide.close();
    await told.close();
  }
});
