/*
 * Shows the number of copies with a minus and a plus button and writes each tap to the stored
 * value. Taps pass only a step of 1 or -1 to a queue kept per stored value, which works out the
 * new number when its turn comes. The stored value's notification then updates the number on
 * screen.
 */
import { DynamicProducts } from '@/state/dynamic.products';
import { MyInt, type FlatValue } from '@/state/flat.store';
import { Colors, cssColor } from '@/themes/color';
import { useSelect } from '@/ui/use.select';
import { log_err } from '@/util/log';
import { parse_text } from '@/util/text.parse';
import { useTranslations } from '@/util/translations.scope';
import { sprintf } from 'sprintf-js';
import { AssetImage } from './asset.image';

// Taps change the stored value one after the other, each from the value the previous one stored, so
// that quick taps all count.
const queues = new WeakMap<FlatValue<MyInt>, Promise<void>>();

/** Changes the stored copies by `delta` after the changes already asked for; never below 1. */
export function changeCopies(copies: FlatValue<MyInt>, delta: 1 | -1): Promise<void> {
  // The first change starts from a resolved promise. Being weak, the map does not keep a stored
  // value alive once nothing else uses it.
  const previous = queues.get(copies) ?? Promise.resolve();
  const next = previous.then(async () => {
    // Read only after the previous save: from 1, two quick plus taps store 2 and then 3, whereas
    // reading at tap time would store 2 twice.
    const value = copies.value.value + delta;
    // At 1 copy a minus tap gives 0 and ends here without a write.
    if (value < 1) return;
    // A failed save is logged and swallowed, because a rejected promise in the queue would make
    // the changes chained after it skip their work.
    try {
      await copies.set(new MyInt(value));
    } catch (e) {
      log_err(e instanceof Error ? e.toString() : String(e));
    }
  });
  // Set before any waiting, so that a tap right after this one chains onto it.
  queues.set(copies, next);
  return next;
}

function storedCopies(): FlatValue<MyInt> | null {
  try {
    return DynamicProducts.instance.productCopies;
  } catch {
    return null;
  }
}

/** The copies control of the previews: minus, "Quantity: n", plus. */
export function PreviewCopiesButton() {
  const copies = storedCopies();
  if (!copies) {
    log_err();
    return <div style={{ width: 0, height: 0 }} />;
  }
  // A component of its own, because its hooks need a stored value and hooks may not be called
  // conditionally.
  return <CopiesPill copies={copies} />;
}

function CopiesPill({ copies }: { copies: FlatValue<MyInt> }) {
  const translations = useTranslations();
  const value = useSelect(copies, (c) => c.value.value);
  const button = (label: string, asset: string, delta: 1 | -1) => (
    <button
      type="button"
      aria-label={label}
      className="qor-highlight"
      onClick={() => void changeCopies(copies, delta)}
      style={{
        width: 33.3,
        height: 33.3,
        border: 'none',
        padding: 0,
        borderRadius: 18.5,
        background: 'transparent',
        cursor: 'pointer',
        ['--qor-highlight' as string]: 'rgba(255, 255, 255, 0.25)',
      }}
    >
      <AssetImage asset={asset} height={33.3} width={33.3} />
    </button>
  );
  return (
    <div
      data-testid="preview-copies"
      style={{ display: 'inline-flex', alignItems: 'center', height: 33.3, borderRadius: 18.5, background: cssColor(0xffbbbdc5) }}
    >
      {button('Fewer copies', 'imgs/preview_copies_minus.png', -1)}
      <div role="status">
        {parse_text(sprintf(translations.tr('Quantity: ##medium##%d##/medium##'), value), 'light', 11.5, Colors.white, {
          style: { letterSpacing: 1.15 },
          softWrap: false,
        })}
      </div>
      {button('More copies', 'imgs/preview_copies_plus.png', 1)}
    </div>
  );
}
