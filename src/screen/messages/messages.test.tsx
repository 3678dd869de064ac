/*
 * Runs the support chat against an in-memory test platform: messages are written as cloud
 * documents, and the screen is checked for what it draws, stores and reports. The user has to be
 * initialised before the message store can be told the uid, and both are reset first because they
 * are singletons that outlive a test. A dialog host is rendered beside the chat, so alerts can be
 * found in the page. Failures are observed in two places, the dialog shown to the customer and the
 * collected [ERROR] lines.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Timestamp } from '@/platform/cloud.store';
import { set_g_network_on } from '@/state/globals';
import { MessagesData } from '@/state/messages.data';
import { UserData } from '@/state/user.data';
import { DialogHost, rootDialogs } from '@/ui/dialogs/dialog.host';
import { installTestPlatform, type TestPlatform } from '../../../test/test.platform';
import { flushPromises } from '../../../test/wait';
import { Messages } from './messages';
import { wireDataLayer } from '@/state/data.wiring';

// The user's singletons start with the user, as the start-up wires them.
wireDataLayer();

let platform: TestPlatform;
let uid: string;
let errors: string[];


/**
 * The text and the own flag are typed unknown so that a test can store a malformed document. The
 * seconds fix the order: a higher number is a newer message.
 */
function message(id: string, msg: unknown, own: unknown, seconds: number): Promise<void> {
  return platform.cloud.doc(`messages/${id}`).set({ uid, msg, usr_gen: own, added_timestamp: new Timestamp(seconds, 0) });
}

/**
 * Reads back the customer's messages from the cloud, which shows what was really written and not
 * just what the screen displays.
 */
async function stored(): Promise<Record<string, unknown>[]> {
  const snapshot = await platform.cloud.collection('messages').where('usr_gen', '==', true).get();
  return snapshot.docs.map((d) => d.data());
}

beforeEach(async () => {
  platform = installTestPlatform();
  errors = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    if (String(line).startsWith('[ERROR]')) errors.push(String(line));
  });
  // The resets come before initialize, and the uid exists only after it; the message store needs
  // that uid to know whose messages to follow.
  UserData.resetForTests();
  MessagesData.resetForTests();
  await UserData.instance.initialize();
  uid = UserData.instance.uid!;
  MessagesData.instance.user_became_known(uid);
  // The network flag is a module-level global that the offline test turns off, so it is turned on
  // again here.
  set_g_network_on(true);
  render(<DialogHost />);
});

afterEach(() => {
  act(() => {
    // The entries are copied before the loop because closing a dialog may change the list being
    // walked.
    for (const entry of [...rootDialogs.entries]) entry.close();
  });
  vi.restoreAllMocks();
});

/**
 * Waits for the list because the chat draws an empty placeholder until the documents have arrived.
 */
async function openChat(): Promise<void> {
  render(<Messages />);
  await screen.findByTestId('message-list');
}

const bubbles = () => screen.queryAllByTestId('message');
const field = () => screen.getByRole('textbox', { name: 'Message' });
const send = () => userEvent.click(screen.getByRole('button', { name: 'Send' }));

describe('the support chat', () => {
  it('is empty until the messages arrive, then shows them newest at the bottom, the customer on the right', async () => {
    // The setup has already started the message store, so it is reset to get back to the state
    // before any documents. This must happen ahead of the render, which picks up the current
    // instance.
    MessagesData.resetForTests();
    render(<Messages />);
    expect(screen.getByTestId('messages-waiting')).toBeEmptyDOMElement();
    await message('m1', 'Hello, my order is late', true, 100);
    await message('m2', 'Sorry! We ship it ##bold##today##/bold##.', false, 200);
    // The flag is a string instead of a boolean. This is the newest document, yet it must not get
    // a bubble.
    await message('m3', 'broken', 'yes', 300);
    act(() => MessagesData.instance.user_became_known(uid));
    await screen.findByTestId('message-list');
    // The list is drawn reversed: its first child is the newest, at the bottom.
    expect(screen.getByTestId('message-list')).toHaveStyle({ flexDirection: 'column-reverse' });
    // Document order is newest first, so the reply from second 200 precedes the question from
    // second 100, and the marks around "today" are gone from the text.
    expect(bubbles().map((b) => [b.textContent, b.dataset.own])).toEqual([
      ['Sorry! We ship it today.', 'false'],
      ['Hello, my order is late', 'true'],
    ]);
    expect(bubbles()[0].style.justifyContent).toBe('flex-start');
    expect(bubbles()[1].style.justifyContent).toBe('flex-end');
    expect(screen.getByText('today').style.fontWeight).toBe('700');
    expect(errors.filter((l) => l.includes('messages/m3'))).toHaveLength(1);
  });

  it('sends the text unchanged, spaces and marks kept, empties the field and shows the message as typed', async () => {
    await openChat();
    // Leading and trailing spaces and an unclosed mark would reveal trimming or formatting of the
    // customer's own text.
    await userEvent.type(field(), '  ##bold##hi  ');
    await send();
    // Emptied once the cloud has the message.
    await waitFor(() => expect(field()).toHaveValue(''));
    expect(await stored()).toEqual([{ uid, added_timestamp: expect.any(Timestamp), usr_gen: true, msg: '  ##bold##hi  ' }]);
    expect(bubbles().map((b) => b.textContent)).toEqual(['  ##bold##hi  ']);
  });

  it('does nothing for an empty field, not even closing the keyboard', async () => {
    await openChat();
    field().focus();
    await send();
    // The click in send() moved the focus to the button, so the field is focused again. The plain
    // DOM click below moves no focus, which leaves the component as the one possible caller of
    // blur.
    field().focus();
    const blur = vi.spyOn(field(), 'blur');
    screen.getByRole('button', { name: 'Send' }).click();
    await act(flushPromises);
    expect(blur).not.toHaveBeenCalled();
    expect(await stored()).toEqual([]);
  });

  it('offline, shows the offline alert, sends nothing and keeps the text', async () => {
    set_g_network_on(false);
    await openChat();
    await userEvent.type(field(), 'Are you there?');
    await send();
    expect(screen.getByRole('dialog', { name: 'You are offline' })).toHaveTextContent('Please connect to the internet, to be able to send messages.');
    await act(flushPromises);
    expect(await stored()).toEqual([]);
    expect(field()).toHaveValue('Are you there?');
  });

  it('keeps the text and tells the customer when the write fails', async () => {
    await openChat();
    vi.spyOn(platform.cloud, 'collection').mockReturnValue({ add: () => Promise.reject(new Error('unavailable')) } as never);
    await userEvent.type(field(), 'Hello');
    await send();
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('Something went wrong. Message not send. Please send us an email.'));
    expect(field()).toHaveValue('Hello');
    expect(errors.some((l) => l.includes('Firestore error: Error: unavailable'))).toBe(true);
  });

  it('sends the same text again when tapped twice before the write ends', async () => {
    await openChat();
    await userEvent.type(field(), 'Twice');
    // Both clicks happen before the first write can end. The field is emptied after a successful
    // write, so the second click still reads "Twice" and a second document is stored.
    act(() => {
      screen.getByRole('button', { name: 'Send' }).click();
      screen.getByRole('button', { name: 'Send' }).click();
    });
    await waitFor(async () => expect((await stored()).map((m) => m.msg)).toEqual(['Twice', 'Twice']));
  });
});
