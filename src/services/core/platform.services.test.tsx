/*
 * Exercises several small core services, which the tests mostly fetch through the locator:
 * lifecycle state, the Android 11 check, haptics, the web view flag, session ids, UUIDs and route
 * results. Device and haptics behaviour goes through one shared platform object that the setup
 * step replaces before each test; tests steer it first and then ask the service. The navigation
 * tests render two tiny pages under an outlet, so a result travels from the page that closes to
 * the page that opened it.
 */
import { act, render, screen } from '@testing-library/react';
import { locator } from '@/services/locator';
import { NavigatorOutlet, useNavigator } from '@/ui/navigator.outlet';
import { RouteNavigator } from '@/ui/route.navigator';
import { setupCore } from '../../../test/core.setup';
import type { TestPlatform } from '../../../test/test.platform';
import { HapticFeedbackService } from './haptic.feedback.service';
import { AppLifecycleState, LifecycleService } from './lifecycle.service';
import { NavigationResult, NavigationService } from './navigation.service';
import { PlatformService } from './platform.service';
import { SessionService } from './session.service';
import { UuidService } from './uuid.service';
import { WebViewService } from './web.view.service';

let platform: TestPlatform;
// Test bodies may use `platform`, but `describe` bodies and `it.each` tables may not: they run
// while tests are collected, before this hook has assigned it.
beforeEach(async () => {
  platform = await setupCore();
});

describe('LifecycleService', () => {
  it('notifies once for a repeated state and calls the callback only on its exact transition', () => {
    const lifecycle = locator(LifecycleService);
    const notified = vi.fn();
    const callback = vi.fn();
    lifecycle.addListener(notified);
    lifecycle.addLifecycleCallback(callback, AppLifecycleState.resumed);

    lifecycle.changeLifecycleState(AppLifecycleState.inactive);
    lifecycle.changeLifecycleState(AppLifecycleState.inactive);
    expect(notified).toHaveBeenCalledTimes(1);
    // Resumed is the registered state, yet arriving there from inactive leaves the callback alone.
    lifecycle.changeLifecycleState(AppLifecycleState.resumed);
    expect(callback).not.toHaveBeenCalled();

    // The same target state reached from paused does run it. The count of 1 covers both arrivals
    // at resumed.
    lifecycle.changeLifecycleState(AppLifecycleState.paused);
    lifecycle.changeLifecycleState(AppLifecycleState.resumed);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(lifecycle.state).toBe(AppLifecycleState.resumed);
  });

  it('keeps one callback slot and survives a failing callback', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lifecycle = locator(LifecycleService);
    const first = vi.fn();
    lifecycle.addLifecycleCallback(first, AppLifecycleState.inactive);
    // Registered for the same state as `first`, this callback takes the single slot, so `first`
    // must stay uncalled below.
    lifecycle.addLifecycleCallback(() => {
      throw new Error('re-check failed');
    }, AppLifecycleState.inactive);
    lifecycle.changeLifecycleState(AppLifecycleState.paused);
    // An error escaping from the callback would fail the test on this line; instead the state
    // still changes and the message ends up in a warning.
    lifecycle.changeLifecycleState(AppLifecycleState.inactive);
    expect(first).not.toHaveBeenCalled();
    expect(lifecycle.state).toBe(AppLifecycleState.inactive);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('re-check failed'));
  });
});

describe('PlatformService.isAndroid11', () => {
  // '12' passes the digits-only pattern but is not 11. '11.0' fails the pattern, although as a
  // number it would equal 11. The '11' row also depends on the test device being Android without
  // further setup.
  it.each([
    ['11', true],
    ['12', false],
    ['8.1.0', false],
    ['11.0', false],
    ['eleven', false],
  ])('Android release %s → %s', async (release, expected) => {
    platform.device.setAndroidRelease(release);
    await expect(locator(PlatformService).isAndroid11).resolves.toBe(expected);
  });

  it('is false on iOS without asking for the release', async () => {
    platform.device.setOperatingSystem('ios');
    // The getter returns before reading the release when the system is not Android, so the spy has
    // to be in place before the getter is read.
    const release = vi.spyOn(platform.device, 'androidRelease');
    await expect(locator(PlatformService).isAndroid11).resolves.toBe(false);
    expect(release).not.toHaveBeenCalled();
  });
});

describe('HapticFeedbackService', () => {
  it('asks for a selection click on tap and a vibration on long press', async () => {
    const haptic = locator(HapticFeedbackService);
    await haptic.tapFeedback();
    await haptic.longPressFeedback();
    // Comparing the whole list checks the order as well, and that neither call asked for anything
    // extra.
    expect(platform.haptics.calls).toEqual(['selectionClick', 'vibrate']);
  });
});

describe('WebViewService', () => {
  it('notifies at every set, also without a change', () => {
    const web = locator(WebViewService);
    const notified = vi.fn();
    web.addListener(notified);
    // Sets the flag to the value it already has; the expected count of 2 includes this call.
    web.setIsOpen(false);
    web.setIsOpen(true);
    expect(web.isOpen).toBe(true);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('SessionService and UuidService', () => {
  it('creates a session id once, keeps it, and makes a new one after clearing', () => {
    const session = locator(SessionService);
    session.init();
    const first = session.sessionId;
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // An id already exists, so this call keeps it. Only after clearing does the same call generate
    // another.
    session.tryGenerateNewSessionId();
    expect(session.sessionId).toBe(first);
    session.clearSessionId();
    expect(session.sessionId).toBeNull();
    session.tryGenerateNewSessionId();
    expect(session.sessionId).not.toBe(first);
  });

  it('makes version 4 UUIDs without randomUUID too', () => {
    // An own property hides the method inherited from the prototype. It must be configurable, or
    // the `delete` in `finally` would fail and later tests would run without `randomUUID`.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      expect(new UuidService().generateUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    } finally {
      delete (crypto as unknown as Record<string, unknown>).randomUUID;
    }
  });
});

describe('NavigationService', () => {
  function SignIn({ onDone }: { onDone: (r: NavigationResult<string> | null) => void }) {
    const navigator = useNavigator();
    const open = () => {
      // The promise settles only when the pushed route closes, long after the click handler has
      // returned, so the result is passed on through `onDone`.
      void locator(NavigationService)
        .pushCustom<string>(navigator, {
          builder: () => <TokenPage />,
        })
        .then(onDone);
    };
    return <button onClick={open}>Sign in</button>;
  }

  function TokenPage() {
    const navigator = useNavigator();
    // The result given to `maybePop` is what completes the promise that `pushCustom` returned to
    // the opening page.
    return (
      <button onClick={() => void locator(NavigationService).maybePop(navigator, new NavigationResult('token-1'))}>Done</button>
    );
  }

  it('completes with the result the pushed route closes with', async () => {
    const navigator = new RouteNavigator();
    const onDone = vi.fn();
    render(
      <NavigatorOutlet navigator={navigator}>
        <SignIn onDone={onDone} />
      </NavigatorOutlet>,
    );
    act(() => screen.getByText('Sign in').click());
    expect(screen.getByText('Done')).toBeVisible();
    // The async form of `act` also lets pending promise callbacks run, which `onDone` needs before
    // it is checked.
    await act(async () => screen.getByText('Done').click());
    expect(onDone).toHaveBeenCalledWith(new NavigationResult('token-1'));
    expect(screen.queryByText('Done')).toBeNull();
  });

  it('completes with null when the route is closed by the back button, and refuses to pop an empty stack', async () => {
    const navigator = new RouteNavigator();
    // No outlet is rendered here: pushing and going back work on the navigator alone, so the
    // builder can return null.
    const result = locator(NavigationService).pushCustom<string>(navigator, { builder: () => null });
    await navigator.handleBack();
    await expect(result).resolves.toBeNull();
    // Going back removed the only pushed route, so there is nothing left to close and the answer
    // is false.
    await expect(locator(NavigationService).maybePop(navigator, new NavigationResult('x'))).resolves.toBe(false);
  });

  it('compares results by value', () => {
    // Both sides are separate instances, so equality can only come from the value they hold.
    expect(new NavigationResult('a').equals(new NavigationResult('a'))).toBe(true);
    expect(new NavigationResult('a').equals(new NavigationResult('b'))).toBe(false);
  });
});
