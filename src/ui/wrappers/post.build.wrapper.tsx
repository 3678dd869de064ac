import { useEffect, useRef } from 'react';
import type { ViewBuilder } from '@/ui/base.view';

export interface PostBuildWrapperProps {
  /** Run once after the first frame that shows the wrapper; awaited when asynchronous. */
  onPostBuild: () => unknown;
  builder: ViewBuilder;
}

/**
 * Shows its content and runs `onPostBuild` once per mount, after the first frame. A failure is not
 * caught here: it goes to the app's unhandled-error handler, and the content stays.
 */
export function PostBuildWrapper({ onPostBuild, builder }: PostBuildWrapperProps) {
  const ran = useRef(false);
  useEffect(() => {
    // Once per lifetime, also when React remounts the effects of the same component.
    if (ran.current) return;
    ran.current = true;
    void (async () => {
      await onPostBuild();
    })();
    // onPostBuild is read at the first frame only, as its name says.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <>{builder()}</>;
}
