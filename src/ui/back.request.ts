import { useEffect, useRef } from 'react';

/** Handles a back request; answers whether it goes on to the enclosing handling (the shell's back). */
export type BackRequestHandler = () => Promise<boolean>;

/** The views' own back handling, innermost last; the shell asks the innermost before its own back. */
class BackRequestHandlers {
  private handlers: BackRequestHandler[] = [];

  get innermost(): BackRequestHandler | null {
    return this.handlers[this.handlers.length - 1] ?? null;
  }

  /** Returns the removal. */
  add(handler: BackRequestHandler): () => void {
    this.handlers = [...this.handlers, handler];
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
}

export const backRequestHandlers = new BackRequestHandlers();

/** Installs `handler` while the calling view is mounted; the latest function given is the one called. */
export function useBackRequestHandler(handler: BackRequestHandler): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => backRequestHandlers.add(() => latest.current()), []);
}
