import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/** An element's box on the screen, in CSS pixels. */
export interface MeasuredBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const EMPTY: MeasuredBox = { left: 0, top: 0, width: 0, height: 0 };

function same(a: MeasuredBox, b: MeasuredBox): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/**
 * The box of the element given to `ref`, measured after layout, again whenever it is resized, and when
 * `remeasure` is called (a move without a resize); zero until the first measurement.
 */
export function useMeasuredBox<E extends HTMLElement>(): [(element: E | null) => void, MeasuredBox, () => void] {
  const [element, setElement] = useState<E | null>(null);
  const [box, setBox] = useState<MeasuredBox>(EMPTY);
  const last = useRef(EMPTY);
  const ref = useCallback((e: E | null) => setElement(e), []);
  const remeasure = useCallback(() => {
    if (!element) return;
    const r = element.getBoundingClientRect();
    const next = { left: r.left, top: r.top, width: r.width, height: r.height };
    if (same(next, last.current)) return;
    last.current = next;
    setBox(next);
  }, [element]);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = remeasure;
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, remeasure]);
  return [ref, box, remeasure];
}
