// Windowed lists draw only a few rows at a time, and in jest nothing has a size: this gives the
// list a size and each drawn row a height, then scrolls to the end, a screen at a time, as
// a user would, noting what each step shows.
import { act, fireEvent, screen } from '@testing-library/react-native';
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const VIEW = { width: 400, height: 800 };
const ROW = 80;
const BATCH_MS = 60;

// jest's fake timers, modern (a clock on the function) or legacy (a mock).
const fakeTimers = () => 'clock' in setTimeout || jest.isMockFunction(setTimeout);

/**
 * Scrolls the list found by `testID` from top to end; `look` runs at the top and after each
 * step, and the texts it returns are gathered, in the order first seen.
 */
export async function scrollThrough(testID: string, look: () => string[] = () => []): Promise<string[]> {
  const seen = new Set<string>(look());
  const list = () => screen.getByTestId(testID);
  const layout = (x: { props: Record<string, unknown> }, y: number, height: number) =>
    (x.props.onLayout as (e: unknown) => void)({
      nativeEvent: { layout: { x: 0, y, width: VIEW.width, height } },
    });
  await act(async () => layout(list(), 0, VIEW.height));
  let y = 0;
  let still = 0;
  for (let step = 0; step < 400 && still < 2; step++) {
    const l = list();
    // Drawn rows, each with the height of a row, at the place of its index in the list.
    const cells = l
      .findAll(
        (n: ReactTestInstance) =>
          typeof n.type !== 'string' && typeof n.props.index === 'number' && 'cellKey' in n.props,
      )
      .map((c: ReactTestInstance) => ({
        index: Number(c.props.index),
        host: c.find((h: ReactTestInstance) => typeof h.type === 'string' && !!h.props.onLayout),
      }));
    // The whole list's length, read from the list component around the scroll view.
    let owner: ReactTestInstance | null = l;
    while (owner && !Array.isArray(owner.props.data)) owner = owner.parent;
    const count = owner ? (owner.props.data as unknown[]).length : cells.length;
    const content = (count + 2) * ROW;
    await act(async () => {
      for (const c of cells) layout(c.host, c.index * ROW, ROW);
      (l.props.onContentSizeChange as ((w: number, h: number) => void) | undefined)?.(VIEW.width, content);
    });
    const before = seen.size;
    await act(async () => {
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: VIEW.width, height: content },
          layoutMeasurement: VIEW,
        },
      });
    });
    // The list draws new rows in batches, on a short timer.
    await act(async () => {
      if (fakeTimers()) jest.advanceTimersByTime(BATCH_MS);
      else await new Promise((done) => setTimeout(done, BATCH_MS));
    });
    for (const t of look()) seen.add(t);
    const atEnd = y >= content - VIEW.height;
    still = seen.size === before && atEnd ? still + 1 : 0;
    y = Math.max(0, Math.min(y + VIEW.height, content - VIEW.height));
  }
  return [...seen];
}
