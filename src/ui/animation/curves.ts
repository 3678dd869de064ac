/** An easing function: maps the linear progress t in 0..1 to the curved progress (0 at 0, 1 at 1). */
export type Curve = (t: number) => number;

/** A cubic Bézier easing through (0,0), (a,b), (c,d), (1,1), the same form as CSS cubic-bezier(). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x(m) = t: monotonic for control points in 0..1, and exact enough for animation.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1.0),
  easeIn: cubic(0.42, 0, 1.0, 1.0),
  easeOut: cubic(0.0, 0.0, 0.58, 1.0),
  easeInOut: cubic(0.42, 0.0, 0.58, 1.0),
  easeOutExpo: cubic(0.19, 1.0, 0.22, 1.0),
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1.0),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1.0),
  fastOutSlowIn: cubic(0.4, 0.0, 0.2, 1.0),
  decelerate: ((t) => 1 - (1 - t) * (1 - t)) as Curve,
} as const;

/** `curve` applied inside the interval [begin, end] of the progress: 0 before it, 1 after it. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}
