import { useEffect, useRef, useState } from 'react';
import type { ViewBuilder } from '@/ui/base.view';
import { useSelect } from '@/ui/use.select';
import { ChangeNotifier } from '@/util/change.notifier';
import { DelayedWrapper } from './delayed.wrapper';

class InitializedState extends ChangeNotifier {
  initialized = false;

  set(): void {
    this.initialized = true;
    this.notifyListeners();
  }
}

export interface InitializationWrapperProps {
  /** Started once after the first frame. */
  initialization: () => Promise<unknown>;
  builder: ViewBuilder;
  loadingBuilder: ViewBuilder;
}

/**
 * Shows the loading view until `initialization`, started once after the first frame, has finished; then
 * the content for the rest of its life. A failure is not caught here: it reaches the app's unhandled-error
 * handler and the loading view stays. A wrapper removed before the end does nothing when it ends.
 */
export function InitializationWrapper({ initialization, builder, loadingBuilder }: InitializationWrapperProps) {
  const [state] = useState(() => new InitializedState());
  // Read as an observed value, the content is built in the task where the initialization ends, with no
  // frame painted between them.
  const initialized = useSelect(state, (s) => s.initialized);
  const started = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void (async () => {
        await initialization();
        if (mounted.current) state.set();
      })();
    }
    return () => {
      mounted.current = false;
    };
    // Started once per lifetime with the function given at the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!initialized) return <>{loadingBuilder()}</>;
  return <DelayedWrapper builder={builder} />;
}
