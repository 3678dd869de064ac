/*
 * Shows the support conversation and sends the customer's messages. The message store supplies the
 * documents, newest first, and the screen redraws when they change; a sent message is not added
 * locally but comes back through that store. Sending reads the field, checks the network flag,
 * writes to the cloud and empties the field once the write has succeeded. On a failure or offline
 * the text stays, so the customer can try again, and an alert tells why for a failed write or a
 * missing connection.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { cloudStorePort, FieldValue, type QueryDocumentSnapshot } from '@/platform/cloud.store';
import { g_network_on } from '@/state/globals';
import { MessagesData } from '@/state/messages.data';
import { UserData } from '@/state/user.data';
import { cssColor } from '@/themes/color';
import { useSelect } from '@/ui/use.select';
import { log_err } from '@/util/log';
import { parse_text } from '@/util/text.parse';
import { g_tr } from '@/util/translations';
import { useTranslations } from '@/util/translations.scope';
import { alert } from '@/util/util';

const BACKGROUND = 0xfff8f8f8;
const LINE = 0xffbbbdc5;
const CUSTOMER_BUBBLE = 0xff89adeb;
const SUPPORT_BUBBLE = 0xffe7e7e7;
const SUPPORT_TEXT = 0xff656163;

/** One message's bubble: the customer's on the right, support's on the left; nothing for a malformed document. */
function MessageBubble({ document, newest }: { document: QueryDocumentSnapshot; newest: boolean }) {
  const { msg, usr_gen: own } = document.data();
  // The fields come from stored data and may have any type. A document with usr_gen "yes" is
  // logged by its id and skipped, so one bad message does not break the conversation.
  if (typeof msg !== 'string' || typeof own !== 'boolean') {
    log_err(`messages/${document.id}`);
    return null;
  }
  // The newest bubble, at the bottom, gets 10px above and 15px below to stand clear of the input;
  // the others get 5px and 0. The square corner is at the top on the sender's side.
  return (
    <div data-testid="message" data-own={own} style={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', padding: `${newest ? 10 : 5}px 15px ${newest ? 15 : 0}px` }}>
      <div
        style={{
          maxWidth: '70%',
          padding: '10px 14px',
          background: cssColor(own ? CUSTOMER_BUBBLE : SUPPORT_BUBBLE),
          borderRadius: own ? '15px 0 15px 15px' : '0 15px 15px 15px',
          boxSizing: 'border-box',
        }}
      >
        {/* The customer's own marks are shown as typed; support's set the weight. */}
        {parse_text(msg, 'light', 11, own ? 0xffffffff : SUPPORT_TEXT, { plain: own, style: { height: 1.421 } })}
      </div>
    </div>
  );
}

/** Writes the customer's message; true once the cloud has it. */
async function sendMessage(text: string): Promise<boolean> {
  const uid = UserData.instance.uid;
  // The store needs an owner for the message, so without a uid nothing is written and the caller
  // keeps the text.
  if (!uid) {
    log_err('No user id: the message cannot be sent.');
    return false;
  }
  try {
    // The server sets the time, so the order of messages does not hang on the device's clock. The
    // await must stay inside the try, or a rejected write would escape the catch.
    await cloudStorePort.get().collection('messages').add({ uid, added_timestamp: FieldValue.serverTimestamp(), usr_gen: true, msg: text });
    return true;
  } catch (e) {
    log_err(`Firestore error: ${String(e)}`);
    // The alert is not awaited: the result goes back at once while the dialog is still open.
    void alert(g_tr('Something went wrong. Message not send. Please send us an email.'), null);
    return false;
  }
}

/** The support chat ("/messages"): the conversation, newest at the bottom, and the input with its send button. */
export function Messages() {
  const tr = useTranslations();
  const documents = useSelect(MessagesData.instance, (m) => m.documents);
  const [text, setText] = useState('');
  const input = useRef<HTMLTextAreaElement>(null);
  // Null means not loaded yet, while an empty array is a loaded chat without messages and gets the
  // full screen. The hooks stand above this return because React needs them called in the same
  // order at each render.
  if (documents === null) return <div data-testid="messages-waiting" />;

  const send = async (): Promise<void> => {
    // The field's own value is preferred, since it holds what is on screen at the moment of the
    // tap; the state is the fallback when the ref is empty.
    const value = input.current?.value ?? text;
    // Comes before blur, so an empty tap leaves the keyboard open. The text is not trimmed: a
    // message of spaces counts as text and is sent.
    if (value === '') return;
    input.current?.blur();
    // The imported flag is a live binding, so this reads the network state at the time of the tap
    // and not that of the last render.
    if (!g_network_on) {
      void alert(tr.tr('Please connect to the internet, to be able to send messages.'), null, { title: tr.tr('You are offline') });
      return;
    }
    // Emptied on success alone. The button is not locked while the write runs, so a second tap in
    // that time sends the same text again.
    if (await sendMessage(value)) setText('');
  };
  // The height is first released to auto because scrollHeight does not drop below the current
  // height; without that step the field would grow but never shrink after lines are deleted. The
  // style's maxHeight stops the growth at 160px, after which the text scrolls.
  const grow = (e: KeyboardEvent<HTMLTextAreaElement>): void => {
    const area = e.currentTarget;
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {/* Reversed: the newest message is at the bottom and the list starts scrolled there. */}
      <div data-testid="message-list" style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', background: cssColor(BACKGROUND) }}>
        {documents.map((document, i) => (
          <MessageBubble key={document.id} document={document} newest={i === 0} />
        ))}
      </div>
      <div style={{ height: 1, background: cssColor(LINE) }} />
      <div style={{ display: 'flex', alignItems: 'flex-end', background: '#FFFFFF', padding: '4px 4px 4px 16px' }}>
        <textarea
          ref={input}
          className="messages-input"
          aria-label={tr.tr('Message')}
          rows={1}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyUp={grow}
          style={{ flex: 1, resize: 'none', border: 'none', outline: 'none', padding: '12px 0', fontFamily: 'inherit', fontSize: 14, maxHeight: 160, background: 'transparent' }}
        />
        <button type="button" aria-label={tr.tr('Send')} onClick={() => void send()} style={{ width: 48, height: 48, border: 'none', background: 'none', cursor: 'pointer', padding: 12 }}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M2 21l21-9L2 3v7l15 2-15 2z" fill={cssColor(CUSTOMER_BUBBLE)} />
          </svg>
        </button>
      </div>
    </div>
  );
}
