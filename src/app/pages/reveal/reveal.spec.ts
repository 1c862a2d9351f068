/*
 * Pins the exact pixel at which each reveal function switches between its two states.
 */
import { revealByHeight, revealByOffset } from './reveal';

describe('reveal thresholds', () => {
  // With the default margin of 750, a top at 1000 shows from 250; a top at 700 gives -50, so it
  // shows unscrolled.
  it.each([
    ['section at 1000 px, scrolled 249 px', 249, 1000, 'hide'],
    ['section at 1000 px, scrolled 250 px', 250, 1000, 'show'],
    ['section high up shows at the top', 0, 700, 'show'],
    ['back above the threshold hides again', 100, 1000, 'hide'],
  ] as const)('by offset: %s', (_, scrollY, top, expected) => {
    expect(revealByOffset(scrollY, top)).toBe(expected);
  });

  // The switch falls at height less margin: 600 - 20 = 580.
  it.each([
    ['450 px block, margin 500: shown from the first scroll', 0, 450, 500, 'show'],
    ['600 px block, margin 20, scrolled 579 px', 579, 600, 20, 'hide'],
    ['600 px block, margin 20, scrolled 580 px', 580, 600, 20, 'show'],
    ['no block yet', 10_000, null, 20, 'hide'],
  ] as const)('by height: %s', (_, scrollY, height, margin, expected) => {
    expect(revealByHeight(scrollY, height, margin)).toBe(expected);
  });
});
