// Standard animation curves and intervals of a timeline, as pure functions of progress.

export type Curve = (t: number) => number;

function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const linear: Curve = (t) => t;
export const easeIn: Curve = cubicBezier(0.42, 0, 1, 1);
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);
export const easeOutCubic: Curve = cubicBezier(0.215, 0.61, 0.355, 1);
export const easeOutBack: Curve = cubicBezier(0.175, 0.885, 0.32, 1.275);

/** Elastic out with period 0.4: overshoots, springs back, and ends at exactly 1. */
export const elasticOut: Curve = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
};

/** The curve applied over [begin, end] of a run; before it the start value, after it the end value. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    if (t <= begin) return curve(0);
    if (t >= end) return curve(1);
    return curve((t - begin) / (end - begin));
  };
}

/** Linear interpolation between two values. */
export function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}

/**
 * Keyframes for the Web Animations API that follow a curve over a whole run: `frame`
 * turns the curve's value into styles. Sampling starts at `from` (with the start value
 * held before it), so a curve over an interval keeps its shape.
 */
export function curveKeyframes(
  curve: Curve,
  frame: (value: number) => Keyframe,
  options: { readonly from?: number; readonly samples?: number } = {},
): Keyframe[] {
  const from = Math.min(Math.max(options.from ?? 0, 0), 1);
  const samples = options.samples ?? 24;
  const frames: Keyframe[] = from > 0 ? [{ ...frame(curve(0)), offset: 0 }] : [];
  for (let k = 0; k <= samples; k++) {
    // The last offset is exactly 1: the sum can round past it, which animate() refuses.
    const t = k === samples ? 1 : from + ((1 - from) * k) / samples;
    frames.push({ ...frame(curve(t)), offset: t });
  }
  return frames;
}
