/*
 * Drives the sign-up tab through its rendered component and compares what is shown with what is
 * stored. Each test first calls open, which seeds preferences and credentials, loads the English
 * texts, switches to fake timers and renders. Taps and back requests then start fades, and advance
 * moves the clock through them. The helpers read the step and opacity from the page and the stored
 * values from the current test's platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LumoraCloudRegisterStep } from '@/enums/lumora.cloud.register.step';
import { LumoraCloudSignInService } from '@/services/core/lumora.cloud.sign.in.service';
import { locator } from '@/services/locator';
import { backRequestHandlers } from '@/ui/back.request';
import { TranslationsDelegate } from '@/util/translations';
import { CLOUD_DATA_KEY, CLOUD_DIRECTORY_KEY, CLOUD_STEP_KEY, setupCloud } from '../../../../../test/lumora.cloud.fixture';
import type { TestPlatform } from '../../../../../test/test.platform';
import { LumoraCloudSelectionComponent, LumoraCloudSelectionComponentModel } from './lumora.cloud.selection.component';

const { Introduction, MyDetails, GroupDetails, Notifications, Finished } = LumoraCloudRegisterStep;
/**
 * The notification choice starts as null, so a true or false found later was written by the test's
 * own tap.
 */
const MINE = '{"first_name":"Ana","last_name":"Novak","email":"ana@example.com","family":null,"date":null,"notifications_enabled":null}';

/**
 * Replaced by each open call; stored and storedData read from it, so they work only after open.
 */
let platform: TestPlatform;

async function open(preferences: Record<string, string | number> = {}, credentials: Record<string, string> = {}) {
  platform = await setupCloud(preferences, credentials);
  await new TranslationsDelegate().load('en');
  // Faked only after setup and translation loading, which run on real timers. Frames, timeouts and
  // both clocks are faked together so that a fade's elapsed time matches the advanced
  // milliseconds.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  const view = render(<LumoraCloudSelectionComponent model={new LumoraCloudSelectionComponentModel()} />);
  // Lets pending promises and effects settle without moving the fade's clock.
  await advance(0);
  return view;
}

/**
 * The async variant also runs promise callbacks between timers, which the step change at the end
 * of a fade-out needs; act applies the React updates before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const step = () => screen.getByTestId('lumora-cloud-step');
const shown = () => [Number(step().dataset.step), Number(step().style.opacity)];
/**
 * Undefined until a step has been written.
 */
const stored = () => platform.preferences.values.get(CLOUD_STEP_KEY);
const storedData = () => JSON.parse(String(platform.preferences.values.get(CLOUD_DATA_KEY))) as Record<string, unknown>;

/**
 * Sends pointer down and up, without a click event. The lookup matches the whole label and throws
 * when no button, or more than one, has it.
 */
function tap(name: string): void {
  const button = screen.getByRole('button', { name });
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
}

/** Answers whether the back request goes on to the shell. */
async function back(): Promise<boolean> {
  // Only a starting value: act runs its callback at once and puts the handler's promise here. The
  // void keeps act synchronous, and the promise is awaited afterwards.
  let goOn: Promise<boolean> = Promise.resolve(false);
  act(() => void (goOn = backRequestHandlers.innermost!()));
  return goOn;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('LumoraCloudSelectionComponent', () => {
  it('opens on the stored step at full opacity, without a fade', async () => {
    await open({ [CLOUD_STEP_KEY]: Notifications, [CLOUD_DATA_KEY]: MINE });
    expect(shown()).toEqual([Notifications, 1]);
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    expect(locator(LumoraCloudSignInService).isAnimationFinished).toBe(true);
  });

  it('stores the next step only when the fade-out ends, across a rebuild during the fade; a second tap is ignored', async () => {
    const { rerender } = await open();
    expect(shown()).toEqual([Introduction, 1]);
    tap('Create a free account');
    // Halfway through the 300 ms fade-out, opacity should be near 0.5; the bounds of 0.3 and 0.7
    // leave room for frame steps.
    await advance(150);
    const [shownStep, opacity] = shown();
    expect([shownStep, stored()]).toEqual([Introduction, undefined]);
    expect(opacity).toBeGreaterThan(0.3);
    expect(opacity).toBeLessThan(0.7);
    // The album layer builds the tab anew with a new model: the fade goes on from where it was.
    rerender(<LumoraCloudSelectionComponent model={new LumoraCloudSelectionComponentModel()} />);
    // The new model finds the same controller in the service, so it neither resets the opacity nor
    // adds a second listener.
    expect(shown()[1]).toBeCloseTo(opacity, 1);
    tap('Create a free account');
    // In total 350 ms have passed, just beyond the fade-out, so the step has switched; the next
    // 350 ms cover the fade-in.
    await advance(200);
    expect(shown()[0]).toBe(MyDetails);
    expect(stored()).toBe(MyDetails);
    await advance(350);
    expect(shown()).toEqual([MyDetails, 1]);
    expect(screen.getByRole('heading', { name: 'Welcome' })).toBeInTheDocument();
  });

  it('"Login with Facebook" only writes its console line', async () => {
    await open();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    tap('Login with Facebook');
    // Both halves of a fade take 600 ms, so a step change would have shown by now.
    await advance(700);
    expect(log).toHaveBeenCalledWith('TODO -- Login with Facebook integration...');
    expect(shown()).toEqual([Introduction, 1]);
    expect([...platform.preferences.values.keys()].filter((k) => k.includes('lumoraCloud'))).toEqual([]);
  });

  it.each([
    ['Turn on notifications', true],
    ['Not now', false],
  ])('"%s" stores its choice and leads to the finish step, then to "Loading albums..."', async (button, enabled) => {
    await open({ [CLOUD_STEP_KEY]: Notifications, [CLOUD_DATA_KEY]: MINE });
    tap(button);
    // The opposite button, tapped at once, must not overwrite the first choice.
    tap(button === 'Not now' ? 'Turn on notifications' : 'Not now');
    await advance(0);
    expect(storedData().notifications_enabled).toBe(enabled);
    await advance(320);
    expect([shown()[0], stored()]).toEqual([Finished, Finished]);
    expect(screen.queryByText('Loading albums...')).toBeNull();
    // Leaves time for the finish step to fade in and complete the registration. Signing in then
    // removes the wizard, and its back handler with it.
    await advance(1000);
    expect(screen.getByText('Loading albums...')).toBeInTheDocument();
    expect(platform.preferences.values.get(CLOUD_DIRECTORY_KEY)).toBe('/dir7qx9w3rk8vzh5ncy6');
    expect(screen.queryByTestId('lumora-cloud-step')).toBeNull();
    expect(backRequestHandlers.innermost).toBeNull();
  });

  it.each([
    // [shown step, the request goes on, step afterwards, stored index]
    [Introduction, true, Introduction, Introduction],
    [MyDetails, false, Introduction, Introduction],
    [GroupDetails, false, MyDetails, MyDetails],
    [Notifications, false, GroupDetails, GroupDetails],
    [Finished, true, Introduction, Introduction],
  ])('back on step %i: goes on %s, then shows step %i with %i stored', async (from, goesOn, to, index) => {
    await open({ [CLOUD_STEP_KEY]: from, [CLOUD_DATA_KEY]: MINE });
    expect(await back()).toBe(goesOn);
    // On the first and last step there is no previous step to fade to, so the model sets the first
    // step and stores it directly, with no time to advance. Other steps need two fades of 300 ms,
    // each given 320 ms.
    if (goesOn) {
      // The fade stops where it is: fully shown.
      expect(shown()).toEqual([to, 1]);
    } else {
      expect([shown()[0], stored()]).toEqual([from, from]);
      await advance(320);
      expect(shown()[0]).toBe(to);
      await advance(320);
      expect(shown()).toEqual([to, 1]);
    }
    expect(stored()).toBe(index);
  });

  it('back on the finish step: the registration it started still completes', async () => {
    await open({ [CLOUD_STEP_KEY]: Finished, [CLOUD_DATA_KEY]: MINE });
    // Back shows the first step again but does not cancel the registration already under way.
    expect(await back()).toBe(true);
    await advance(1000);
    expect(screen.getByText('Loading albums...')).toBeInTheDocument();
  });

  it('back during a fade-out fades the step being left back in', async () => {
    await open();
    tap('Create a free account');
    // At 100 of 300 ms the fade-out is unfinished, so nothing has been stored yet.
    await advance(100);
    expect(await back()).toBe(false);
    await advance(700);
    expect(shown()).toEqual([Introduction, 1]);
    expect(stored()).toBeUndefined();
  });

  it('signed in with Facebook before it opens: only "Loading albums...", and no back handling of its own', async () => {
    // A step is stored as well, to show that being signed in takes precedence over an unfinished
    // sign-up.
    await open({ [CLOUD_STEP_KEY]: MyDetails, lc_facebookMe_facebook: '{"id":"10","name":"Ana"}' }, { lc_accessToken_facebook: 'EAAB' });
    expect(screen.getByText('Loading albums...')).toBeInTheDocument();
    expect(screen.queryByTestId('lumora-cloud-step')).toBeNull();
    expect(backRequestHandlers.innermost).toBeNull();
  });
});
