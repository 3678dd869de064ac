import { useEffect, useRef, useState } from 'react';
import type { ViewBuilder } from '@/ui/base.view';
import { DelayedWrapper } from './delayed.wrapper';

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
  const [initialized, setInitialized] = useState(false);
  const started = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void (async () => {
        await initialization();
        if (mounted.current) setInitialized(true);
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
