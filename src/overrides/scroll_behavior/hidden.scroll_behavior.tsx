import type { ReactNode } from 'react';
import './hidden.scroll_behavior.css';

/** How scrolling views below a scroll configuration decorate themselves. */
export interface ScrollBehavior {
  /** Class name given to the configuration's subtree; its style sheet reaches every scrolling view in it. */
  readonly className?: string;
  /** Decorates a scrolling view with its overscroll indicator. */
  buildOverscrollIndicator(scrollingView: ReactNode): ReactNode;
}

/** A scroll behaviour without an overscroll indicator: the scrolling view is returned unchanged. */
export class HiddenScrollBehavior implements ScrollBehavior {
  readonly className = 'hidden-scroll-behavior';

  buildOverscrollIndicator(scrollingView: ReactNode): ReactNode {
    return scrollingView;
  }
}

/** Puts `behavior` in effect for the scrolling views among `children`. */
export function ScrollConfiguration({ behavior, children }: { behavior: ScrollBehavior; children?: ReactNode }) {
  return (
    <div className={behavior.className} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
