import { useState } from 'react';
import { useAnimationController, type AnimationController } from '@/ui/animation/animation.controller';
import type { ViewBuilder } from '@/ui/base.view';
import { useSelect } from '@/ui/use.select';
import { ChangeNotifier } from '@/util/change.notifier';
import { reportWrapperFailure } from './report.failure';

export const DEFAULT_ANIMATION_DURATION = 600;

export interface AnimationWrapperProps {
  /** Forward duration in milliseconds (600); read only when the wrapper is first mounted. */
  duration?: number;
  /** Reverse duration in milliseconds (600); read only when the wrapper is first mounted. */
  reverseDuration?: number;
  /** Hands the controller out (a model keeps it) or starts an animation; called at every render. */
  animate: (controller: AnimationController) => Promise<unknown> | void;
  builder: ViewBuilder;
}

class AnimateState extends ChangeNotifier {
  ready = false;

  run(animate: AnimationWrapperProps['animate'], controller: AnimationController): void {
    const work = (async () => animate(controller))();
    work.then(
      () => {
        if (this.ready) return;
        this.ready = true;
        this.notifyListeners();
      },
      (error: unknown) => reportWrapperFailure(error),
    );
  }
}

/**
 * Owns one animation controller for its lifetime and calls `animate` with it at every render, before the
 * content renders, so that what `animate` stores is in place for the content. Shows nothing until the
 * first call has completed (at least for the first frame), then the content.
 */
export function AnimationWrapper({ duration, reverseDuration, animate, builder }: AnimationWrapperProps) {
  const controller = useAnimationController({
    duration: duration ?? DEFAULT_ANIMATION_DURATION,
    reverseDuration: reverseDuration ?? DEFAULT_ANIMATION_DURATION,
  });
  const [state] = useState(() => new AnimateState());
  // Called during render on purpose: a new model built by the parent at this render must receive the
  // controller before the content below reads it.
  state.run(animate, controller);
  return <AnimationBody state={state} builder={builder} />;
}

function AnimationBody({ state, builder }: { state: AnimateState; builder: ViewBuilder }) {
  const ready = useSelect(state, (s) => s.ready);
  return ready ? <>{builder()}</> : null;
}
