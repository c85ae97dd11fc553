/*
 * Checks coveredBy on an 800-high screen, with and without a usable top edge.
 */
import { coveredBy } from './keyboardCover';

describe('the height the keyboard covers', () => {
  test.each([
    [
      'its top edge known: down to the screen bottom, navigation bar included',
      { height: 252, screenY: 500 },
      300,
    ],
    ['only its height', { height: 280 }, 280],
    ['a top edge below the screen', { height: 280, screenY: 900 }, 280],
    ['a top edge of 0', { height: 280, screenY: 0 }, 280],
    ['nothing usable', { height: Number.NaN }, 0],
    ['no coordinates at all', undefined, 0],
  ])('%s', (_, end, covered) => {
    // An edge at 500 gives 800 - 500 = 300, not the reported 252; one at 900 gives -100, so the
    // height 280 counts.
    expect(coveredBy(end ? ({ endCoordinates: end } as never) : undefined, 800)).toBe(covered);
  });
});
