import { describe, expect, it } from 'vitest';
import { slideKeyframes } from './MemberList';

describe('slideKeyframes', () => {
  it.each([
    [0, 1],
    [1, 5],
    [3, 4],
    [7, 22],
    [29, 30],
  ])('card %i of %i: offsets within [0, 1], still until i/n, then in place at the end', (index, count) => {
    const from = index / count;
    const frames = slideKeyframes(from);
    const offsets = frames.map((f) => f.offset as number);
    expect(offsets[0]).toBe(0);
    expect(offsets.at(-1)).toBe(1);
    for (let k = 1; k < offsets.length; k++) expect(offsets[k]).toBeGreaterThanOrEqual(offsets[k - 1]!);
    for (const frame of frames)
      if ((frame.offset as number) <= from) expect(frame.transform).toBe('translateX(50%)');
    expect(frames.at(-1)!.transform).toBe('translateX(0%)');
    // Moving from its start, the card covers ground fastest first (ease-out-cubic).
    const shifts = frames
      .filter((f) => (f.offset as number) > from)
      .map((f) => Number.parseFloat(String(f.transform).slice(11)));
    expect(shifts[0]!).toBeLessThan(50);
    expect(50 - shifts[0]!).toBeGreaterThan(shifts.at(-2)! - shifts.at(-1)!);
  });
});
