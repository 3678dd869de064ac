import type { CSSProperties, ReactNode } from 'react';
import { Colors, cssColor, type Color } from '@/themes/color';
import { FONT_FAMILY } from '@/themes/fonts';
import { parse_text } from '@/util/text.parse';
import { AssetImage } from './asset.image';
import './widget.css';

/** The older screens' button pink. */
export const BUTTON_PINK: Color = 0xfff8acc4;

const buttonReset: CSSProperties = {
  border: 'none',
  margin: 0,
  padding: 0,
  background: 'transparent',
  cursor: 'pointer',
  color: 'inherit',
};

interface PlainButtonProps {
  /** Accessible name, for a button without text. */
  label?: string;
  /** The colour the button takes while pressed; without one it darkens. */
  highlight?: string;
  onPressed: () => unknown;
  style: CSSProperties;
  children: ReactNode;
  disabled?: boolean;
}

function PlainButton({ label, highlight, onPressed, style, children, disabled }: PlainButtonProps) {
  const pressed: CSSProperties = highlight === undefined ? {} : { ['--qor-highlight' as string]: highlight };
  return (
    <button
      type="button"
      aria-label={label}
      className={highlight === undefined ? 'qor-press' : 'qor-highlight'}
      disabled={disabled}
      onClick={() => void onPressed()}
      style={{ ...buttonReset, ...style, ...pressed, ...(disabled ? { cursor: 'default', opacity: 0.6 } : {}) }}
    >
      {children}
    </button>
  );
}

function caption(text: string): ReactNode {
  return parse_text(text.toUpperCase(), 'semi-bold', 11.5, Colors.white, { style: { letterSpacing: 1.15 }, textAlign: 'center', softWrap: false });
}

/** The pink pill of the upper row; with an icon, just wide enough for the text and the icon. */
export function MainButton({ text, onPressed, iconAsset }: { text: string; onPressed: () => unknown; iconAsset?: string }) {
  return (
    <PlainButton
      onPressed={onPressed}
      style={{
        height: 33.3,
        borderRadius: 18.5,
        background: cssColor(BUTTON_PINK),
        padding: '0 16px',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
      }}
    >
      {caption(text)}
      {iconAsset !== undefined && <AssetImage asset={iconAsset} height={12} />}
    </PlainButton>
  );
}

/** A filled button of the dialogs, the details page and the crop screen. */
export function NextButton({
  okButton,
  onPressed,
  color = BUTTON_PINK,
  disabled,
}: {
  okButton: string;
  onPressed: () => unknown;
  color?: Color;
  /** Ignores taps while set, for an action still running. */
  disabled?: boolean;
}) {
  return (
    <PlainButton
      onPressed={onPressed}
      disabled={disabled}
      style={{
        width: '100%',
        height: NextButton.nextHeight,
        borderRadius: 7.5,
        background: cssColor(color),
        padding: '0 8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {caption(okButton)}
    </PlainButton>
  );
}
NextButton.nextHeight = 48;

/** An outlined white pill. */
export function RoundButton({ text, onPressed }: { text: string; onPressed: () => unknown }) {
  return (
    <PlainButton
      onPressed={onPressed}
      style={{
        height: 37,
        borderRadius: 18.5,
        border: `1px solid ${cssColor(Colors.white)}`,
        padding: '0 20px',
        color: cssColor(Colors.white),
        fontFamily: `'${FONT_FAMILY}', sans-serif`,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {text.toUpperCase()}
    </PlainButton>
  );
}

/** The white close cross of the popup. */
export function XButton({ onPressed }: { onPressed: () => unknown }) {
  return (
    <PlainButton
      label="Close"
      highlight={cssColor(0xffd6e2f7)}
      onPressed={onPressed}
      style={{ width: 56, height: 56, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AssetImage asset="imgs/x_button.png" height={30} tint={Colors.white} />
    </PlainButton>
  );
}

/** The grey close cross of the app bar. */
export function QorCloseButton({ onTap }: { onTap: () => unknown }) {
  return (
    <PlainButton label="Close" highlight="rgba(0, 0, 0, 0.12)" onPressed={onTap} style={{ padding: 12, display: 'flex', alignItems: 'center' }}>
      <AssetImage asset="imgs/x_button_grey.png" height={20} />
    </PlainButton>
  );
}

/** A filled circle holding `child`. */
export function QorCircle({ diameter, color, child }: { diameter: number; color: Color; child?: ReactNode }) {
  return (
    <div
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        background: cssColor(color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {child}
    </div>
  );
}
