/*
 * Lets the user edit one text in a local draft and hands it to the caller on Confirm. The dialog
 * stores nothing itself: `onConfirm` does the saving and `close` takes the dialog away, so the
 * caller owns both the text and the dialog's visibility.
 */
import { useState } from 'react';
import { Colors, cssColor } from '@/themes/color';
import { FONT_FAMILY } from '@/themes/fonts';
import { errorText, log_err } from '@/util/log';
import { parse_text } from '@/util/text.parse';
import { useTranslations } from '@/util/translations.scope';
import { MainButton } from '@/widget/buttons';

export interface TextEditDialogProps {
  heading: string;
  text: string;
  /** Stores the confirmed text; the dialog closes once it has. */
  onConfirm: (text: string) => Promise<void>;
  close: () => void;
}

/** A heading, a text field and Confirm: the photo-book preview's editor of one text. */
export function TextEditDialog({ heading, text, onConfirm, close }: TextEditDialogProps) {
  const t = useTranslations();
  // `text` only seeds the draft; a later change of the prop does not replace what the user has
  // typed.
  const [value, setValue] = useState(text);
  return (
    <div style={{ background: cssColor(Colors.white), borderRadius: 4, padding: 24, width: 'min(320px, 85vw)', maxHeight: '80vh', overflowY: 'auto' }}>
      {parse_text(heading, 'medium', 16, 0xff656163, { textAlign: 'center' })}
      <div style={{ height: 20 }} />
      <textarea
        aria-label={heading}
        value={value}
        rows={3}
        onChange={(e) => setValue(e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          textAlign: 'center',
          fontFamily: `'${FONT_FAMILY}', sans-serif`,
          fontSize: 11.5,
          fontWeight: 300,
          resize: 'none',
        }}
      />
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <MainButton
          text={t.tr('Confirm')}
          onPressed={async () => {
            try {
              // The draft goes out as typed, even when empty or unchanged. Awaiting it keeps the
              // dialog on screen until the store has settled; a rejection is caught here and
              // logged, so it does not escape the button's handler.
              await onConfirm(value);
            } catch (e) {
              log_err(errorText(e));
            }
            close();
          }}
        />
      </div>
    </div>
  );
}
