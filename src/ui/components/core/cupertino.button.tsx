/*
 * Renders a bare button whose look and click handler come from the caller, while the label serves
 * as its accessible name.
 */
import type { CSSProperties, ReactNode } from 'react';
import './core.components.css';

/** An iOS-style button without minimum size or padding: its content dims while pressed. */
export function CupertinoButton({ onPressed, label, children, style }: { onPressed: () => unknown; label: string; children: ReactNode; style?: CSSProperties }) {
  // The caller's `style` is spread last, so a padding given there replaces the 0; a promise
  // returned by `onPressed` is not awaited.
  return (
    <button
      type="button"
      aria-label={label}
      className="cupertino-button"
      onClick={() => void onPressed()}
      style={{
        border: 'none',
        margin: 0,
        padding: 0,
        background: 'transparent',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
