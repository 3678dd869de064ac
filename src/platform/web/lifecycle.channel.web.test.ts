import { flushPromises } from '../../../test/wait';
import { WebLifecycleChannel } from './lifecycle.channel.web';

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  delete (document as { visibilityState?: unknown }).visibilityState;
});

it('turns page visibility into lifecycle messages, one after the other', async () => {
  const channel = new WebLifecycleChannel(document);
  const messages: string[] = [];
  let releaseFirst!: () => void;
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  channel.setMessageHandler(async (message) => {
    if (message.endsWith('inactive')) await firstHeld;
    messages.push(message);
    return null;
  });

  setVisibility('hidden');
  setVisibility('visible');
  await flushPromises();
  // The later messages wait for the first one's handler to finish.
  expect(messages).toEqual([]);
  releaseFirst();
  await channel.send('AppLifecycleState.detached');

  expect(messages).toEqual([
    'AppLifecycleState.inactive',
    'AppLifecycleState.paused',
    'AppLifecycleState.resumed',
    'AppLifecycleState.detached',
  ]);
});

it('drops messages while no handler is installed, and goes on after a failing one', async () => {
  const channel = new WebLifecycleChannel(document);
  expect(await channel.send('AppLifecycleState.paused')).toBeNull();
  channel.setMessageHandler((message) => {
    if (message.endsWith('paused')) throw new Error('handler failed');
    return 'ok';
  });
  await expect(channel.send('AppLifecycleState.paused')).rejects.toThrow('handler failed');
  expect(await channel.send('AppLifecycleState.resumed')).toBe('ok');
});
