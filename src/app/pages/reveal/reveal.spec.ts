/*
 * Checks the two threshold functions on either side of the pixel where they flip, then the scroll
 * hook inside a small component. The hook's part counts handler calls through the component's
 * life: first render, one scroll, then one scroll after it is destroyed.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { onWindowScroll, revealByHeight, revealByOffset } from './reveal';

describe('reveal thresholds', () => {
  // With the default margin of 750, a top at 1000 flips at 250. A top at 700 gives -50, already
  // passed at scroll 0.
  it.each([
    ['section at 1000 px, scrolled 249 px', 249, 1000, 'hide'],
    ['section at 1000 px, scrolled 250 px', 250, 1000, 'show'],
    ['section high up shows at the top', 0, 700, 'show'],
    ['back above the threshold hides again', 100, 1000, 'hide'],
  ] as const)('by offset: %s', (_, scrollY, top, expected) => {
    expect(revealByOffset(scrollY, top)).toBe(expected);
  });

  // 600 - 20 puts the flip at 580, while 450 - 500 is below zero and shows at once. A null height
  // hides however far the scroll is.
  it.each([
    ['450 px block, margin 500: shown from the first scroll', 0, 450, 500, 'show'],
    ['600 px block, margin 20, scrolled 579 px', 579, 600, 20, 'hide'],
    ['600 px block, margin 20, scrolled 580 px', 580, 600, 20, 'show'],
    ['no block yet', 10_000, null, 20, 'hide'],
  ] as const)('by height: %s', (_, scrollY, height, margin, expected) => {
    expect(revealByHeight(scrollY, height, margin)).toBe(expected);
  });
});

describe('onWindowScroll', () => {
  let calls = 0;
  @Component({ template: '' })
  class Section {
    /**
     * The hook injects its dependencies, so it has to be called during construction.
     */
    constructor() {
      onWindowScroll(() => calls++);
    }
  }
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['at the top, it waits for the first scroll', 0, 0],
    [
      'already scrolled (a restored position, a jump before the page came to life), it counts that scroll once',
      1200,
      1,
    ],
  ])('%s', async (_, scrollY, expected) => {
    calls = 0;
    // Stubbed before the component exists, because the hook reads scrollY at the first render.
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(scrollY);
    const fixture = TestBed.createComponent(Section);
    await fixture.whenStable();
    expect(calls).toBe(expected);
    window.dispatchEvent(new Event('scroll'));
    expect(calls).toBe(expected + 1);
    fixture.destroy();
    window.dispatchEvent(new Event('scroll'));
    expect(calls).toBe(expected + 1);
  });
});
