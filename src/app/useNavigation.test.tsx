// Two taps that land before the screen is drawn again (a double tap on a row) open one screen.
import { act, renderHook } from '@testing-library/react-native';

import { useNavigation } from './useNavigation';

test.each([
  ['a route', (n: ReturnType<typeof useNavigation>) => n.pushRoute({ name: 'request', id: 'L1' })],
  ['an administrator screen', (n: ReturnType<typeof useNavigation>) => n.nav.push('lead', { id: 'L1' })],
])('%s pushed twice at once is on the stack once', (_, push) => {
  const { result } = renderHook(() => useNavigation());
  act(() => {
    push(result.current);
    push(result.current);
  });
  expect(result.current.stack).toHaveLength(1);
});

test('another route, or the same one further down, is still pushed', () => {
  const { result } = renderHook(() => useNavigation());
  act(() => {
    result.current.pushRoute({ name: 'request', id: 'L1' });
    result.current.pushRoute({ name: 'chat', id: 'L1' });
    result.current.pushRoute({ name: 'request', id: 'L1' });
    result.current.nav.push('lead', { id: 'L2' });
    result.current.nav.push('lead', { id: 'L3' });
  });
  expect(result.current.stack).toHaveLength(5);
});
