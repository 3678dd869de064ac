/*
 * Draws a modal offer box: a close button, a title, a text or picture, a main button and an
 * optional link. The fields are checked for contradictions before anything is drawn. The popup
 * holds no state and never closes itself; each action only calls the caller's callback, which has
 * to remove the popup.
 */
import type { ReactNode } from 'react';
import { Colors, cssColor } from '@/themes/color';
import { parse_text } from '@/util/text.parse';
import { BUTTON_PINK, RoundButton, XButton } from './buttons';

/**
 * `description` and `description_img` exclude each other, though both may be left out. `link_txt`
 * requires `link_callback`.
 */
export interface PopupProps {
  title: string;
  description?: string;
  description_img?: ReactNode;
  button_txt: string;
  button_callback: () => unknown;
  close_callback: () => unknown;
  link_txt?: string;
  link_callback?: () => unknown;
}

/** Throws when the popup's fields contradict each other. */
export function checkPopupProps({ description, description_img, link_txt, link_callback }: PopupProps): void {
  // Only undefined counts as absent, so an empty description together with a picture is still a
  // contradiction.
  if (description !== undefined && description_img !== undefined) {
    throw new TypeError("Can't have both a description and a description image in the popup.");
  }
  // The reverse is allowed: a callback without a text passes and simply shows no link.
  if (link_txt !== undefined && link_callback === undefined) {
    throw new TypeError("link_callback can't be null, when link_txt is defined.");
  }
}

/** The full-screen offer popup (the reward offer). */
export function Popup(props: PopupProps) {
  // Runs on each render, so contradicting fields stop the rendering with an error instead of one
  // of them being silently ignored.
  checkPopupProps(props);
  const { title, description, description_img, button_txt, button_callback, close_callback, link_txt, link_callback } = props;
  // The backdrop is black at 80% opacity (0xcc of 0xff) and fills the nearest positioned ancestor,
  // not necessarily the window.
  return (
    <div
      data-testid="popup"
      style={{ position: 'absolute', inset: 0, background: cssColor(0xcc000000), display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 900 }}
    >
      <div
        style={{
          width: 300,
          background: cssColor(BUTTON_PINK),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          paddingBottom: 20,
        }}
      >
        <div style={{ alignSelf: 'flex-end' }}>
          <XButton onPressed={close_callback} />
        </div>
        <div style={{ padding: '0 20px' }}>{parse_text(title, 'light', 19.5, Colors.white, { textAlign: 'center' })}</div>
        {description !== undefined ? (
          <div style={{ padding: '0 20px' }}>{parse_text(description, 'regular', 15, Colors.white, { textAlign: 'center' })}</div>
        ) : (
          description_img !== undefined && <div style={{ height: 100, display: 'flex', justifyContent: 'center' }}>{description_img}</div>
        )}
        <RoundButton text={button_txt} onPressed={button_callback} />
        {link_txt !== undefined && link_callback !== undefined && (
          <button
            type="button"
            onClick={() => void link_callback()}
            style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: '4px 8px' }}
          >
            {parse_text(link_txt, 'regular', 13, Colors.white, { style: { decoration: 'underline' } })}
          </button>
        )}
      </div>
    </div>
  );
}
