import { describe, expect, it } from 'vitest';
import { easeIn } from '../platform/screen/animation';
import { type SplashFrame, splashFrame } from './splash_screen';

const START: SplashFrame = {
  logoOpacity: 0,
  logoShift: 0.5,
  logoTurns: 0,
  wordmarkOpacity: 0,
  wordmarkShift: 0.5,
  sloganOpacity: 0,
  progress: 0,
};
const END: SplashFrame = {
  logoOpacity: 1,
  logoShift: 0,
  logoTurns: 1,
  wordmarkOpacity: 1,
  wordmarkShift: 0,
  sloganOpacity: 1,
  progress: 1,
};

describe('splashFrame', () => {
  it.each<[number, Partial<SplashFrame>]>([
    [0, START],
    // The logo has faded in; the wordmark is only starting; greeting and bar still empty.
    [2000, { logoOpacity: 1, wordmarkOpacity: 0, wordmarkShift: 0.5, sloganOpacity: 0, progress: 0 }],
    // The wordmark is in place, the greeting a third through its fade, the bar starting.
    [
      4000,
      {
        logoOpacity: 1,
        logoShift: 0,
        wordmarkOpacity: 1,
        wordmarkShift: 0,
        sloganOpacity: easeIn(1 / 3),
        progress: 0,
      },
    ],
    [5000, END],
    [6000, END],
    [-100, START],
  ])('at %i ms', (elapsed, expected) => {
    const frame = splashFrame(elapsed);
    for (const [key, value] of Object.entries(expected)) {
      expect(frame[key as keyof SplashFrame], key).toBeCloseTo(value, 9);
    }
  });

  it('ends the turn exactly upright', () => {
    expect(splashFrame(5000).logoTurns).toBe(1);
  });

  it('springs past one full turn before settling', () => {
    const turns = Array.from({ length: 501 }, (_, i) => splashFrame(i * 10).logoTurns);
    expect(Math.max(...turns)).toBeGreaterThan(1.05);
    expect(turns.at(-1)).toBe(1);
  });

  it('fades the greeting in with an ease-in curve, slower than linear at first', () => {
    const greeting = splashFrame(4000).sloganOpacity;
    expect(greeting).toBeGreaterThan(0);
    expect(greeting).toBeLessThan(1 / 3);
  });

  it('raises the logo with an ease-out curve, quicker than linear at first', () => {
    // At a fifth of its 3.5 s slide, more than a fifth of the distance is covered.
    expect(splashFrame(700).logoShift).toBeLessThan(0.5 * (1 - 1 / 5));
  });

  it('fills the bar linearly over its last second', () => {
    expect(splashFrame(4500).progress).toBeCloseTo(0.5, 9);
  });
});
