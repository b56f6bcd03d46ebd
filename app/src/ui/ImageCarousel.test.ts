import { describe, expect, it } from 'vitest';
import { pageAt, stepBack, stepForward } from './ImageCarousel';

describe('carousel steps', () => {
  it.each([
    // index, count, wrap, forward, back
    [0, 3, true, 1, 2],
    [2, 3, true, 0, 1],
    [0, 1, true, 0, 0],
    [0, 3, false, 1, 0],
    [2, 3, false, 2, 1],
    [1, 2, false, 1, 0],
    [0, 0, true, 0, 0],
  ])('from %i of %i (wrap %s): forward %i, back %i', (index, count, wrap, forward, back) => {
    expect(stepForward(index, count, wrap)).toBe(forward);
    expect(stepBack(index, count, wrap)).toBe(back);
  });
});

describe('pageAt', () => {
  it.each([
    [0, 300, 3, 0],
    [149, 300, 3, 0],
    [151, 300, 3, 1],
    [600, 300, 3, 2],
    [900, 300, 3, 2],
    [-20, 300, 3, 0],
    [100, 0, 3, null],
  ])('scrolled %i with pages %i wide, %i pages: %s', (left, width, count, page) =>
    expect(pageAt(left, width, count)).toBe(page),
  );
});
