import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { AnimationController } from '@/ui/animation/animation.controller';
import { useAnimation } from '@/ui/animation/animation';
import { Curves, type Curve } from '@/ui/animation/curves';

const SETTLE_MS = 300;

/** Moves a sliding panel from outside: 0 collapsed, 1 open. */
export class PanelController {
  private position: AnimationController | null = null;

  attach(position: AnimationController | null): void {
    this.position = position;
  }

  get isAttached(): boolean {
    return this.position !== null && !this.position.isDisposed;
  }

  get panelPosition(): number {
    return this.position?.value ?? 0;
  }

  /** Puts the panel at `value` at once. */
  jumpTo(value: number): void {
    if (this.isAttached) this.position!.value = value;
  }

  animatePanelToPosition(value: number, { duration, curve = Curves.linear }: { duration: number; curve?: Curve }): Promise<void> {
    if (!this.isAttached) return Promise.resolve();
    return this.position!.animateTo(value, { duration, curve });
  }
}

export interface SlidingUpPanelProps {
  controller: PanelController;
  minHeight: number;
  maxHeight: number;
  isDraggable: boolean;
  /** Open at first (else collapsed). */
  defaultOpen: boolean;
  onPanelSlide?: (position: number) => void;
  /** Called at every press on the panel, before its content sees it. */
  onPanDown?: () => void;
  style?: CSSProperties;
  /** The panel's content; it fills the panel and scrolls inside it. */
  children: ReactNode;
}

/**
 * A panel along the bottom edge whose height goes between `minHeight` (collapsed) and `maxHeight` (open).
 * It is dragged by presses outside its inputs and its scrolled content, and settles on the nearer end.
 */
export function SlidingUpPanel({ controller, minHeight, maxHeight, isDraggable, defaultOpen, onPanelSlide, onPanDown, style, children }: SlidingUpPanelProps) {
  const [position] = useState(() => new AnimationController({ duration: SETTLE_MS, value: defaultOpen ? 1 : 0 }));
  const slide = useRef(onPanelSlide);
  useLayoutEffect(() => {
    slide.current = onPanelSlide;
  });
  useEffect(() => {
    position.resume();
    controller.attach(position);
    const report = () => slide.current?.(position.value);
    position.addListener(report);
    report();
    return () => {
      position.removeListener(report);
      controller.attach(null);
      position.dispose();
    };
  }, [controller, position]);

  const value = useAnimation(position);
  const drag = useRef<{ pointerId: number; startY: number; startValue: number; lastY: number; lastTime: number; velocity: number } | null>(null);
  const range = Math.max(0, maxHeight - minHeight);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    onPanDown?.();
    if (!isDraggable || range === 0 || isInteractive(e.target)) return;
    position.stop();
    drag.current = { pointerId: e.pointerId, startY: e.clientY, startValue: position.value, lastY: e.clientY, lastTime: e.timeStamp, velocity: 0 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dt = Math.max(1, e.timeStamp - d.lastTime);
    d.velocity = (d.lastY - e.clientY) / dt;
    d.lastY = e.clientY;
    d.lastTime = e.timeStamp;
    controller.jumpTo(d.startValue + (d.startY - e.clientY) / range);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    // A flick decides by its direction, a slow release by the nearer end.
    const open = Math.abs(d.velocity) > 0.3 ? d.velocity > 0 : position.value >= 0.5;
    void position.animateTo(open ? 1 : 0, { duration: SETTLE_MS, curve: Curves.easeOut });
  };

  return (
    <div
      data-testid="sliding-panel"
      data-position={value.toFixed(2)}
      onPointerDownCapture={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: minHeight + value * range,
        overflow: 'hidden',
        touchAction: isDraggable ? 'none' : undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** Presses on inputs and buttons act on them rather than on the panel. */
function isInteractive(target: EventTarget): boolean {
  return target instanceof Element && target.closest('input, textarea, select, button, [role="button"], [role="radio"], [data-panel-scroll]') !== null;
}
