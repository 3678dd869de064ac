import { useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import type { AnimationController } from '@/ui/animation/animation.controller';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps, ViewBuilder } from '@/ui/base.view';
import { useSelect } from '@/ui/use.select';
import { AnimationWrapper } from '@/ui/wrappers/animation.wrapper';
import './core.components.css';

/** How far a finger may move before the press counts as cancelled (the toolkit's touch slop). */
const TOUCH_SLOP = 18;

export class GesturedCupertinoButtonComponentModel extends BaseModel {
  /** Forward and reverse duration of the fade, in milliseconds. */
  readonly duration = 600;
  readonly tappedOpacity: number;
  private _animationController: AnimationController | null = null;

  constructor(
    readonly builder: ViewBuilder,
    readonly onTap: () => unknown,
    { tappedOpacity = 0.3 }: { tappedOpacity?: number } = {},
  ) {
    super();
    this.tappedOpacity = tappedOpacity;
  }

  get animationController(): AnimationController | null {
    return this._animationController;
  }

  setAnimationController(controller: AnimationController): void {
    this._animationController = controller;
  }

  /** The content at `tappedOpacity` at once. */
  completeAnimationController(): void {
    if (this._animationController) this._animationController.value = 1;
  }

  /** Fades the content back to full opacity; completes when it is there. */
  reverseAnimationController(): Promise<void> {
    return this._animationController?.reverse() ?? Promise.resolve();
  }

  /** The content's opacity at a controller value: 1 at 0, `tappedOpacity` at 1. */
  opacityAt(value: number): number {
    return 1 + value * (this.tappedOpacity - 1);
  }
}

export interface GesturedCupertinoButtonProps {
  /** Accessible name of the button when its content has no text. */
  label?: string;
}

/**
 * The pressable base of the buttons and cards: the content dims to `tappedOpacity` under the finger and
 * fades back over 600 ms when the finger lifts or moves away. A tap fades back and awaits `onTap`; taps
 * that arrive while it runs are ignored.
 */
export function GesturedCupertinoButtonComponent({ model, label }: BaseViewProps<GesturedCupertinoButtonComponentModel> & GesturedCupertinoButtonProps) {
  // Survives the caller's rebuilds, which make new models.
  const busyRef = useRef(false);
  return (
    <AnimationWrapper
      duration={model.duration}
      reverseDuration={model.duration}
      animate={(controller) => model.setAnimationController(controller)}
      builder={() => <Pressable model={model} busyRef={busyRef} label={label} />}
    />
  );
}

function Pressable({ model, busyRef, label }: { model: GesturedCupertinoButtonComponentModel; busyRef: { current: boolean }; label?: string }) {
  const press = useRef<{ x: number; y: number } | null>(null);

  const tap = async () => {
    void model.reverseAnimationController();
    if (busyRef.current) return;
    busyRef.current = true;
    try {
      await model.onTap();
    } finally {
      busyRef.current = false;
    }
  };
  const cancel = () => {
    if (!press.current) return;
    press.current = null;
    void model.reverseAnimationController();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.stopPropagation();
    press.current = { x: e.clientX, y: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    model.completeAnimationController();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = press.current;
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > TOUCH_SLOP) cancel();
  };
  const onPointerUp = () => {
    if (!press.current) return;
    press.current = null;
    void tap();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    model.completeAnimationController();
    void tap();
  };

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid="pressable"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancel}
      onKeyDown={onKeyDown}
      className="pressable"
    >
      <Fading model={model}>{model.builder()}</Fading>
    </div>
  );
}

function Fading({ model, children }: { model: GesturedCupertinoButtonComponentModel; children: ReactNode }) {
  const controller = model.animationController;
  if (!controller) return <>{children}</>;
  return <FadingWith controller={controller} model={model}>{children}</FadingWith>;
}

function FadingWith({ controller, model, children }: { controller: AnimationController; model: GesturedCupertinoButtonComponentModel; children: ReactNode }) {
  const value = useSelect(controller, (c) => c.value);
  return <div style={{ opacity: model.opacityAt(value) }}>{children}</div>;
}
