import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/util/change.notifier';

/** A screen pushed over the current content; it completes with the value it is closed with. */
export interface PageRoute<T> {
  readonly builder: () => ReactNode;
  /** Phantom field: ties the route to its result type. */
  readonly __result?: T;
}

interface Entry {
  readonly id: number;
  readonly route: PageRoute<unknown>;
  readonly complete: (value: unknown) => void;
}

/**
 * A stack of pushed routes over a base content (`NavigatorOutlet` draws it). The shell's own navigation
 * replaces screens; this stack serves the flows that wait for a result, such as the sign-in web views.
 */
export class RouteNavigator extends ChangeNotifier {
  private entries: readonly Entry[] = [];
  private nextId = 1;

  /** The pushed routes, bottom first. */
  get routes(): readonly { id: number; route: PageRoute<unknown> }[] {
    return this.entries;
  }

  push<T>(route: PageRoute<T>): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const entry: Entry = { id: this.nextId++, route, complete: (v) => resolve((v ?? null) as T | null) };
      this.entries = [...this.entries, entry];
      this.notifyListeners();
    });
  }

  canPop(): boolean {
    return this.entries.length > 0;
  }

  /** Closes the top route with `result` when there is one; answers whether it did. */
  maybePop<T>(result?: T): Promise<boolean> {
    const top = this.entries[this.entries.length - 1];
    if (!top) return Promise.resolve(false);
    this.entries = this.entries.slice(0, -1);
    this.notifyListeners();
    top.complete(result);
    return Promise.resolve(true);
  }

  /** The system back action: closes the top route without a result. */
  handleBack(): Promise<boolean> {
    return this.maybePop();
  }
}
