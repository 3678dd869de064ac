import type { CSSProperties, ReactNode } from 'react';
import { useLayoutEffect } from 'react';
import { cssColor, type Color } from '@/themes/color';
import { useListen } from '@/ui/use.select';
import { ChangeNotifier } from '@/util/change.notifier';
import { log_err } from '@/util/log';

export interface DialogOptions {
  /** Whether a tap on the barrier (outside the dialog's content) closes the dialog; true by default. */
  barrierDismissible?: boolean;
  /** Colour of the layer behind the content; black at 54 % by default. */
  barrierColor?: Color;
  /** Accessible name of the dialog. */
  label?: string;
}

/** One open dialog: close exactly this one, and await its result (undefined when dismissed without one). */
export interface DialogHandle<T> {
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
  close(value?: T): void;
}

export type DialogBuilder<T> = (close: (value?: T) => void) => ReactNode;

interface DialogEntry {
  readonly id: number;
  readonly builder: DialogBuilder<unknown>;
  readonly barrierDismissible: boolean;
  readonly barrierColor: Color;
  readonly label?: string;
  readonly close: (value?: unknown) => void;
}

const DEFAULT_BARRIER: Color = 0x8a000000;

/** The open dialogs of one host, bottom to top. */
export class DialogStack extends ChangeNotifier {
  private _entries: readonly DialogEntry[] = [];
  private nextId = 1;
  private hosts = 0;

  get entries(): readonly DialogEntry[] {
    return this._entries;
  }

  get hasHost(): boolean {
    return this.hosts > 0;
  }

  open<T>(builder: DialogBuilder<T>, options: DialogOptions = {}): DialogHandle<T> {
    if (!this.hasHost) log_err('A dialog was opened while no dialog host is mounted.');
    const id = this.nextId++;
    let open = true;
    let resolve!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const close = (value?: T): void => {
      if (!open) return;
      open = false;
      this._entries = this._entries.filter((e) => e.id !== id);
      this.notifyListeners();
      resolve(value);
    };
    this._entries = [
      ...this._entries,
      {
        id,
        builder: builder as DialogBuilder<unknown>,
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
        label: options.label,
        close: close as (value?: unknown) => void,
      },
    ];
    this.notifyListeners();
    return {
      result,
      close,
      get isOpen() {
        return open;
      },
    };
  }

  /** @internal the host's registration, so that opening without a host is reported. */
  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
    };
  }
}

/** The dialogs of the app's root host. */
export const rootDialogs = new DialogStack();

/** Opens a modal dialog above everything in the root host (or in `stack`). */
export function showDialog<T = void>(builder: DialogBuilder<T>, options?: DialogOptions, stack: DialogStack = rootDialogs): DialogHandle<T> {
  return stack.open(builder, options);
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };
// Taps on the layer's empty parts fall through to the barrier; the dialog's own elements take them
// (the box without a box of its own passes that on to them, and they stay items of the centring layer).
const contentBoxStyle: CSSProperties = { display: 'contents', pointerEvents: 'auto' };
const contentStyle: CSSProperties = {
  ...layerStyle,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/** Renders the open dialogs; mount it once, last, at the app's root (inside the phone-sized frame). */
export function DialogHost({ stack = rootDialogs }: { stack?: DialogStack }) {
  useListen(stack);
  // Before any passive effect of the tree, so that a dialog opened on mount finds its host.
  useLayoutEffect(() => stack.attachHost(), [stack]);
  return (
    <>
      {stack.entries.map((entry, i) => (
        <div key={entry.id} className="dialog-layer" style={{ ...layerStyle, zIndex: 1000 + i }}>
          <div
            data-testid="dialog-barrier"
            aria-hidden="true"
            style={{ ...layerStyle, background: cssColor(entry.barrierColor) }}
            onClick={entry.barrierDismissible ? () => entry.close() : undefined}
          />
          <div role="dialog" aria-modal="true" aria-label={entry.label} className="dialog-content" style={contentStyle}>
            <div style={contentBoxStyle}>{entry.builder(entry.close)}</div>
          </div>
        </div>
      ))}
    </>
  );
}
