import { useEffect, useState } from 'react';
import type { ViewBuilder } from '@/ui/base.view';
import { useSelect } from '@/ui/use.select';
import { ChangeNotifier } from '@/util/change.notifier';

export interface DelayedWrapperProps {
  /** Milliseconds to hold the content back; without it the content shows at once. */
  delay?: number;
  placeholderBuilder?: ViewBuilder;
  builder: ViewBuilder;
}

/** Whether a delay has passed once; every render of the wrapper starts a fresh timer. */
class DelayState extends ChangeNotifier {
  passed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  start(delay: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.passed) return;
      this.passed = true;
      this.notifyListeners();
    }, delay);
    this.timers.add(timer);
  }

  cancel(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

/** Shows the placeholder (or nothing) until `delay` has passed, then the content, also across re-renders. */
export function DelayedWrapper({ delay, placeholderBuilder, builder }: DelayedWrapperProps) {
  const [state] = useState(() => new DelayState());
  // Every commit of this wrapper (a re-render by its parent) restarts the delay; the content, once
  // shown, stays. The wrapper's own switch to the content re-renders only the body.
  useEffect(() => {
    if (delay !== undefined) state.start(delay);
  });
  useEffect(() => () => state.cancel(), [state]);
  if (delay === undefined) return <>{builder()}</>;
  return <DelayedBody state={state} placeholderBuilder={placeholderBuilder} builder={builder} />;
}

function DelayedBody({ state, placeholderBuilder, builder }: { state: DelayState; placeholderBuilder?: ViewBuilder; builder: ViewBuilder }) {
  const passed = useSelect(state, (s) => s.passed);
  if (passed) return <>{builder()}</>;
  return placeholderBuilder ? <>{placeholderBuilder()}</> : null;
}
