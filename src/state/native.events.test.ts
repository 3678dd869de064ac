/*
 * Checks that `NativeEvents` listens to the host's event stream on iOS only, passes events on in
 * registration order and survives a stream error.
 */
import { installTestPlatform, type TestPlatform } from '../../test/test.platform';
import { NativeEvents } from './native.events';

let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
});

it('on iOS subscribes once and hands every event to the listeners in order', () => {
  platform.device.setOperatingSystem('ios');
  const events = new NativeEvents();
  const seen: string[] = [];
  events.listeners.push((e) => seen.push(`a:${String(e)}`), (e) => seen.push(`b:${String(e)}`));
  events.initialize();
  // The stored subscription makes the second call return early; otherwise each event would arrive
  // twice.
  events.initialize();
  expect(platform.nativeEvents.listenerCount).toBe(1);

  platform.nativeEvents.push('one');
  platform.nativeEvents.push('two');
  expect(seen).toEqual(['a:one', 'b:one', 'a:two', 'b:two']);
});

it('on Android subscribes to nothing', () => {
  // Relies on the test platform not reporting iOS unless a test sets it.
  new NativeEvents().initialize();
  expect(platform.nativeEvents.listenerCount).toBe(0);
});

it('logs a stream error and stays subscribed', () => {
  platform.device.setOperatingSystem('ios');
  const events = new NativeEvents();
  const seen: unknown[] = [];
  events.listeners.push((e) => seen.push(e));
  events.initialize();
  // The error goes to the log callback, not to the listeners, so `seen` holds only the event
  // pushed afterwards.
  platform.nativeEvents.pushError(new Error('channel hiccup'));
  platform.nativeEvents.push('after');
  expect(seen).toEqual(['after']);
  expect(platform.crashReporter.logs.join('\n')).toContain('Error: channel hiccup');
});
