import { useId, useState, type CSSProperties, type InputHTMLAttributes, type ReactNode } from 'react';
import { cssColor, type Color } from '@/themes/color';
import { FONT_FAMILY } from '@/themes/fonts';
import { textStyleCss, type TextStyle } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import { AssetImage, imageAssetUrl } from '@/widget/asset.image';
import './input.css';

export const INPUT_ICON_COLOR: Color = 0xffa1a1a1;

/** The trailing icon of a field: a glyph (an icon element drawn in the current colour) or an image asset. */
export type InputIcon =
  | { kind: 'glyph'; glyph: ReactNode; size: number; color: Color }
  | { kind: 'image'; asset: string; height: number; tint?: Color };

/** How a text field of the older forms looks around its text. */
export interface InputDecoration {
  label: string;
  hintText?: string;
  labelStyle: TextStyle;
  hintStyle: TextStyle;
  /** The label floats above the field while it has focus or text. */
  floatingLabel: 'auto';
  suffixIcon?: InputIcon;
  /** The box the icon sits centred in, and its margin on the right. */
  iconBox: { width: number; height: number; marginRight: number };
  contentPadding: number;
  border: 'outline';
  enabled: boolean;
}

/**
 * The decoration of the older forms' text fields. The icon is the glyph `iconData` when given, else the
 * image "imgs/" + `icon` (tinted grey when `iconColored`), else none.
 */
export function qorInputDecoration(
  label: string,
  { hintText, icon, iconColored, iconData }: { hintText?: string; icon?: string; iconColored?: boolean; iconData?: ReactNode } = {},
): InputDecoration {
  let suffixIcon: InputIcon | undefined;
  if (iconData !== undefined && iconData !== null) {
    suffixIcon = { kind: 'glyph', glyph: iconData, size: 20, color: INPUT_ICON_COLOR };
  } else if (icon !== undefined) {
    suffixIcon = { kind: 'image', asset: `imgs/${icon}`, height: 20, tint: iconColored === true ? INPUT_ICON_COLOR : undefined };
  }
  const textStyle: TextStyle = { fontSize: 11.5, fontWeight: 300 };
  return {
    label,
    hintText,
    labelStyle: textStyle,
    hintStyle: textStyle,
    floatingLabel: 'auto',
    suffixIcon,
    iconBox: { width: 20, height: 20, marginRight: 10 },
    contentPadding: 14,
    border: 'outline',
    enabled: true,
  };
}

// Older callers take the image address from here.
export { imageAssetUrl };

function SuffixIcon({ icon, box }: { icon: InputIcon; box: InputDecoration['iconBox'] }) {
  const frame: CSSProperties = {
    width: box.width,
    height: box.height,
    marginRight: box.marginRight,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  };
  if (icon.kind === 'glyph') {
    return (
      <span data-testid="input-icon" aria-hidden="true" style={{ ...frame, fontSize: icon.size, color: cssColor(icon.color) }}>
        {icon.glyph}
      </span>
    );
  }
  return (
    <span data-testid="input-icon" aria-hidden="true" style={frame}>
      <AssetImage asset={icon.asset} height={icon.height} tint={icon.tint} />
    </span>
  );
}

export interface DecoratedTextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'style'> {
  decoration: InputDecoration;
}

/** A text field drawn with an `InputDecoration`: outlined, with a floating label and a trailing icon. */
export function DecoratedTextField({ decoration, value, defaultValue, onFocus, onBlur, onChange, ...input }: DecoratedTextFieldProps) {
  const theme = useTheme();
  const id = useId();
  const [focused, setFocused] = useState(false);
  const [ownText, setOwnText] = useState(String(defaultValue ?? ''));
  const text = value !== undefined ? String(value) : ownText;
  const floating = focused || text.length > 0;
  const accent = cssColor(theme.focusColor);
  const pad = decoration.contentPadding;

  const frame: CSSProperties = {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    border: `${focused ? 2 : 1}px solid ${focused ? accent : 'rgba(0, 0, 0, 0.38)'}`,
    borderRadius: 4,
    fontFamily: `'${FONT_FAMILY}', sans-serif`,
    background: 'transparent',
  };
  const label: CSSProperties = {
    ...textStyleCss(decoration.labelStyle),
    position: 'absolute',
    left: pad - 4,
    padding: '0 4px',
    pointerEvents: 'none',
    color: focused ? accent : 'rgba(0, 0, 0, 0.6)',
    transition: 'transform 150ms ease-out, top 150ms ease-out',
    transformOrigin: 'left center',
    background: floating ? cssColor(theme.canvasColor) : 'transparent',
    top: floating ? 0 : '50%',
    transform: floating ? 'translateY(-50%) scale(0.75)' : 'translateY(-50%)',
  };
  return (
    <div style={frame} data-focused={focused || undefined}>
      <label htmlFor={id} style={label} data-floating={floating || undefined}>
        {decoration.label}
      </label>
      <input
        {...input}
        id={id}
        value={value}
        defaultValue={defaultValue}
        disabled={!decoration.enabled || input.disabled}
        placeholder={floating ? decoration.hintText : undefined}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        onChange={(e) => {
          setOwnText(e.target.value);
          onChange?.(e);
        }}
        className="qor-input"
        style={{
          ...textStyleCss(theme.textTheme.subtitle1),
          ['--qor-hint-size' as string]: `${decoration.hintStyle.fontSize ?? 16}px`,
          ['--qor-hint-weight' as string]: decoration.hintStyle.fontWeight ?? 400,
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: pad,
          fontFamily: 'inherit',
          caretColor: accent,
        }}
      />
      {decoration.suffixIcon && <SuffixIcon icon={decoration.suffixIcon} box={decoration.iconBox} />}
    </div>
  );
}
