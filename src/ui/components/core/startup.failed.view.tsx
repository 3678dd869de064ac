/*
 * Shows a translated error message with a button that hands control back to the caller through
 * `onRetry`. It keeps no state, so any change after a click must come from the caller.
 */
import { parse_text } from '@/util/text.parse';
import { useTranslations } from '@/util/translations.scope';

/** The start-up error: "The app could not start." and a "Try Again" button. */
export function StartupFailedView({ onRetry }: { onRetry: () => void }) {
  // The message and the button's label both go through this translator, with the English text as
  // the key.
  const tr = useTranslations();
  return (
    <div className="app-launch" role="alert" data-testid="startup-failed" style={{ padding: 32, boxSizing: 'border-box' }}>
      {parse_text(tr.tr('The app could not start.'), 'regular', 16.8, 0xff000000, { textAlign: 'center' })}
      <button
        type="button"
        onClick={onRetry}
        style={{ padding: '10px 24px', border: 'none', borderRadius: 20, background: '#F8ACC4', color: '#FFFFFF', fontFamily: 'inherit', fontSize: 15 }}
      >
        {tr.tr('Try Again')}
      </button>
    </div>
  );
}
