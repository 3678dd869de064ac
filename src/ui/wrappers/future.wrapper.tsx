import { useLayoutEffect, useState } from 'react';
import type { ViewBuilder } from '@/ui/base.view';
import { useSelect } from '@/ui/use.select';
import { ChangeNotifier } from '@/util/change.notifier';
import { DelayedWrapper } from './delayed.wrapper';
import { reportWrapperFailure } from './report.failure';

export interface FutureWrapperProps {
  /** The work to wait for; its value is ignored. Called again at every render of the wrapper. */
  future: () => Promise<unknown>;
  builder: ViewBuilder;
  loadingBuilder: ViewBuilder;
  /** Milliseconds to hold the waiting view back (nothing is shown meanwhile). */
  loadingDelay?: number;
}

/** The result of the latest run: only the latest run decides what shows. */
class FutureRunState extends ChangeNotifier {
  hasValue = false;
  private latest = 0;

  start(future: () => Promise<unknown>): void {
    const run = ++this.latest;
    // A function that throws at once fails its run like a rejected one.
    const work = (async () => future())();
    work.then(
      () => this.settle(run, true),
      (error: unknown) => {
        reportWrapperFailure(error);
        this.settle(run, false);
      },
    );
  }

  private settle(run: number, hasValue: boolean): void {
    if (run !== this.latest || hasValue === this.hasValue) return;
    this.hasValue = hasValue;
    this.notifyListeners();
  }
}

/**
 * Runs `future` at every render and shows the waiting view (after `loadingDelay`) until a run has
 * succeeded. A later run keeps the content while it is under way; a failed run brings the waiting view back.
 */
export function FutureWrapper({ future, builder, loadingBuilder, loadingDelay }: FutureWrapperProps) {
  const [state] = useState(() => new FutureRunState());
  // No dependency list: a fresh run per commit of the wrapper, as its callers expect (the body's own
  // switch to the content does not re-render the wrapper, so it starts no run). Started as the build is
  // committed, as the work of a build: a run that ends at once shows its content before the browser paints
  // the waiting view.
  useLayoutEffect(() => {
    state.start(future);
  });
  return <FutureBody state={state} builder={builder} loadingBuilder={loadingBuilder} loadingDelay={loadingDelay} />;
}

function FutureBody({ state, builder, loadingBuilder, loadingDelay }: { state: FutureRunState } & Omit<FutureWrapperProps, 'future'>) {
  const hasValue = useSelect(state, (s) => s.hasValue);
  if (hasValue) return <>{builder()}</>;
  return <DelayedWrapper delay={loadingDelay} builder={loadingBuilder} />;
}
