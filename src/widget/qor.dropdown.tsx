/*
 * Wraps the native select so that choices can have values of any type. The options carry item
 * positions as text, and the change handler maps a position back to the item's value.
 * `QorStyleDropdown` is controlled by its caller, while `QorDropdown` draws the same control from
 * a stored value and follows its notifications.
 */
import type { ReactNode } from 'react';
import { Colors, cssColor } from '@/themes/color';
import { FONT_FAMILY } from '@/themes/fonts';
import { useListen } from '@/ui/use.select';
import type { ChangeNotifier } from '@/util/change.notifier';
import { imageAssetUrl } from './asset.image';
import './widget.css';

/** One choice of a drop-down: its value and the text shown for it. */
export interface DropdownMenuItem<V> {
  value: V;
  label: string;
}

/**
 * The select's value while no item matches; the items themselves use their position as text.
 */
const NONE = '';

/** A borderless drop-down with the app's arrow; the platform's own picker opens on a tap. */
export function QorStyleDropdown<V>({
  value,
  onChanged,
  items,
  bigFont,
  hint,
}: {
  value: V | null | undefined;
  /**
   * The new choice stays visible only if the caller answers by passing the new `value`, since the
   * select is controlled.
   */
  onChanged: (value: V) => unknown;
  items: readonly DropdownMenuItem<V>[];
  bigFont: boolean;
  hint?: string;
}) {
  // Object.is compares bigints by value, so 112n finds 112n, but objects must be the same
  // reference. With duplicate values the first item wins.
  const selected = items.findIndex((item) => Object.is(item.value, value));
  const arrow = imageAssetUrl('imgs/dropdown_icon.png');
  // The hint is an option only while nothing is selected, and a disabled one, so it cannot be
  // chosen again. It also names the control for assistive technology.
  return (
    <div style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', maxWidth: '100%' }}>
      <select
        className="qor-dropdown"
        aria-label={hint}
        value={selected < 0 ? NONE : String(selected)}
        onChange={(e) => {
          // "1" gives items[1]; a position without an item is ignored.
          const item = items[Number(e.target.value)];
          if (item) void onChanged(item.value);
        }}
        style={{
          fontFamily: `'${FONT_FAMILY}', sans-serif`,
          fontSize: bigFont ? 13.5 : 11.5,
          fontWeight: 300,
          color: cssColor(Colors.black),
          paddingRight: 8.5 + 12,
          maxWidth: '100%',
          textOverflow: 'ellipsis',
        }}
      >
        {selected < 0 && (
          <option value={NONE} disabled>
            {hint ?? ''}
          </option>
        )}
        {items.map((item, i) => (
          <option key={i} value={String(i)}>
            {item.label}
          </option>
        ))}
      </select>
      {arrow && <img src={arrow} alt="" aria-hidden="true" style={{ position: 'absolute', right: 0, height: 12, pointerEvents: 'none' }} />}
    </div>
  );
}

/** A drop-down over a stored value: shown again at each of its notifications. */
export function QorDropdown<N extends ChangeNotifier, V>({
  value,
  valueOf,
  onChanged,
  items,
  hint,
}: {
  value: N;
  valueOf: (value: N) => V | null | undefined;
  onChanged: (value: V) => unknown;
  items: readonly DropdownMenuItem<V>[];
  hint?: string;
}): ReactNode {
  // The notifier stays the same object when its content changes, so only this subscription makes
  // `valueOf` run again.
  useListen(value);
  return <QorStyleDropdown value={valueOf(value)} onChanged={onChanged} items={items} bigFont hint={hint} />;
}
