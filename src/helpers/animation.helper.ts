import type { Animation } from '@/ui/animation/animation';
import { curved } from '@/ui/animation/animation';
import { Curves, interval, type Curve } from '@/ui/animation/curves';

export class AnimationHelper {
  /** A number from 0 to 1 following `parent` over its whole run through `curve` (ease-out exponential by default). */
  static createAnimation(parent: Animation<number>, { curve }: { curve?: Curve } = {}): Animation<number> {
    return curved(parent, interval(0, 1, curve ?? Curves.easeOutExpo));
  }
}
