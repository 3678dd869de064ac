import { useEffect, useLayoutEffect, useRef, type PointerEvent } from 'react';

/** How long a finger must rest before a press becomes a long press (the toolkit's long-press timeout). */
export const LONG_PRESS_MS = 500;
/** How far a finger may move before the press counts as a scroll rather than a tap or a long press. */
const TOUCH_SLOP = 18;

export interface PressPoint {
  readonly clientX: number;
  readonly clientY: number;
  /** The press inside the pressed element. */
  readonly localX: number;
  readonly localY: number;
}

export interface LongPressHandlers {
  onTap?: () => void;
  onLongPressStart?: (point: PressPoint) => void;
  onLongPressMove?: (point: PressPoint) => void;
  onLongPressEnd?: () => void;
}

/**
 * Tap and long-press-and-drag on one element. Once a long press has begun the page does not scroll under
 * the finger: its touch moves are held back until the finger lifts.
 */
export function useLongPress<E extends HTMLElement>(handlers: LongPressHandlers) {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const element = useRef<E | null>(null);
  const press = useRef<{ pointerId: number; x: number; y: number; rect: DOMRect; timer: ReturnType<typeof setTimeout> | null; long: boolean } | null>(null);

  useEffect(() => {
    const el = element.current;
    if (!el) return undefined;
    const holdScroll = (e: TouchEvent) => {
      if (press.current?.long && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', holdScroll, { passive: false });
    return () => {
      el.removeEventListener('touchmove', holdScroll);
      const p = press.current;
      if (p?.timer) clearTimeout(p.timer);
    };
  }, []);

  const point = (e: { clientX: number; clientY: number }, rect: DOMRect): PressPoint => ({
    clientX: e.clientX,
    clientY: e.clientY,
    localX: e.clientX - rect.left,
    localY: e.clientY - rect.top,
  });

  const end = (lifted: boolean) => {
    const p = press.current;
    if (!p) return;
    press.current = null;
    if (p.timer) clearTimeout(p.timer);
    if (p.long) latest.current.onLongPressEnd?.();
    else if (lifted) latest.current.onTap?.();
  };

  return {
    ref: element,
    onPointerDown: (e: PointerEvent<E>) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (press.current) return;
      const rect = e.currentTarget.getBoundingClientRect();
      const start = { clientX: e.clientX, clientY: e.clientY };
      const target = e.currentTarget;
      const pointerId = e.pointerId;
      const timer = setTimeout(() => {
        const p = press.current;
        if (!p) return;
        p.timer = null;
        p.long = true;
        try {
          target.setPointerCapture(pointerId);
        } catch {
          // The pointer is gone already; its end event still comes.
        }
        latest.current.onLongPressStart?.(point(start, p.rect));
      }, LONG_PRESS_MS);
      press.current = { pointerId, x: e.clientX, y: e.clientY, rect, timer, long: false };
    },
    onPointerMove: (e: PointerEvent<E>) => {
      const p = press.current;
      if (!p || p.pointerId !== e.pointerId) return;
      if (p.long) {
        latest.current.onLongPressMove?.(point(e, p.rect));
      } else if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TOUCH_SLOP) {
        // A scroll or a swipe: neither a tap nor a long press.
        if (p.timer) clearTimeout(p.timer);
        press.current = null;
      }
    },
    onPointerUp: (e: PointerEvent<E>) => {
      if (press.current?.pointerId === e.pointerId) end(true);
    },
    onPointerCancel: (e: PointerEvent<E>) => {
      if (press.current?.pointerId === e.pointerId) end(false);
    },
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
