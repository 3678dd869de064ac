/*
 * Checks the sign-up wizard's service from restored state to completed registration. Stored
 * preferences and credentials are seeded first, then the service is fetched and its getters are
 * compared with the seeds or with what it writes back. Step changes are two-phased: a move sets
 * the next step and starts a fade-out, and the current step follows when the tab sets it, a role
 * the tests play themselves. Animation time comes from hand-driven frames and the registration
 * delay from fake timers, so no case waits for a real clock.
 */
import { LumoraCloudGroupDetails, LumoraCloudMyDetails } from '@/classes/integrations/lumora.cloud.register.data';
import { LumoraCloudRegisterStep } from '@/enums/lumora.cloud.register.step';
import { ExecutionException, IOException, NotImplementedException } from '@/exceptions';
import { LumoraCloudHelper } from '@/helpers/lumora.cloud.helper';
import { LocalStorageService } from '@/services/core/local.storage.service';
import { locator } from '@/services/locator';
import { AnimationController } from '@/ui/animation/animation.controller';
import { setupCore, testConfiguration } from '../../../test/core.setup';
import { CLOUD_DATA_KEY, CLOUD_DIRECTORY_KEY, CLOUD_STEP_KEY, manualFrames, setupCloud } from '../../../test/lumora.cloud.fixture';
import type { TestPlatform } from '../../../test/test.platform';
import { LumoraCloudSignInService } from './lumora.cloud.sign.in.service';

/**
 * The steps are stored as numbers: in the restore cases below 1 gives `MyDetails`, 2
 * `GroupDetails`, 3 `Notifications` and 4 `Finished`.
 */
const { Introduction, MyDetails, GroupDetails, Notifications, Finished } = LumoraCloudRegisterStep;
const STEP = CLOUD_STEP_KEY;
const DATA = CLOUD_DATA_KEY;
const DIRECTORY = CLOUD_DIRECTORY_KEY;

let platform: TestPlatform;

/**
 * Both stores are filled before the service is fetched, so the state it shows afterwards can be
 * traced to the seeds. The platform is kept in the shared variable for tests that inspect the
 * stored text.
 */
async function start(preferences: Record<string, string | number> = {}, credentials: Record<string, string> = {}): Promise<LumoraCloudSignInService> {
  platform = await setupCloud(preferences, credentials);
  return locator(LumoraCloudSignInService);
}

describe('LumoraCloudHelper', () => {
  it.each([
    [Introduction, MyDetails],
    [MyDetails, GroupDetails],
    [GroupDetails, Notifications],
    [Notifications, Finished],
    [Finished, new ExecutionException('LumoraCloudRegisterStep.Finished is at the last step.')],
    [7 as LumoraCloudRegisterStep, new NotImplementedException('LumoraCloudRegisterStep.7 next step of current registation step is not implemented.')],
  ])('the step after %s', (step, expected) => {
    // The table mixes steps and exceptions in one column, so the kind of `expected` picks the
    // check. `Finished` and the unknown number 7 both fail, but with different exceptions: a known
    // step with no successor is not the same as a number outside the enum.
    if (expected instanceof Error) expect(() => LumoraCloudHelper.determineNextStep(step)).toThrow(expected);
    else expect(LumoraCloudHelper.determineNextStep(step)).toBe(expected);
  });

  // Going back is refused at both ends. `Finished` does have a step before it, yet a completed
  // sign-up cannot be reopened by navigating back.
  it.each([
    [Introduction, new ExecutionException('LumoraCloudRegisterStep.Introduction can not navigate further back from the first step.')],
    [MyDetails, Introduction],
    [GroupDetails, MyDetails],
    [Notifications, GroupDetails],
    [Finished, new ExecutionException('LumoraCloudRegisterStep.Finished can not navigate back from the last step.')],
    [-1 as LumoraCloudRegisterStep, new NotImplementedException('LumoraCloudRegisterStep.-1 previous step of current registation step is not implemented.')],
  ])('the step before %s', (step, expected) => {
    if (expected instanceof Error) {
      expect(() => LumoraCloudHelper.determinePreviousStep(step)).toThrow(expected);
      // Checked separately from the message, because the class is what tells a refused move from
      // an unknown step.
      expect(() => LumoraCloudHelper.determinePreviousStep(step)).toThrow(expected.constructor);
    } else expect(LumoraCloudHelper.determinePreviousStep(step)).toBe(expected);
  });
});

describe('LumoraCloudSignInService restores its state', () => {
  const facebook = { lc_accessToken_facebook: 'EAAB' };
  const me = { lc_facebookMe_facebook: '{"id":"10","name":"Ana"}' };
  // A record whose answers are all null is still a record: `registerData` is then an object with
  // empty parts, not null, and together with a directory it counts as finished.
  const allNull = '{"first_name":null,"last_name":null,"email":null,"family":null,"date":null,"notifications_enabled":null}';
  const mine = '{"first_name":"Ana","last_name":"Novak","email":"ana@example.com","family":null,"date":null,"notifications_enabled":null}';
  // The empty first name makes the personal details come back as null even though last name and
  // email are filled, while the group part is restored independently.
  const groupOnly = '{"first_name":"","last_name":"Novak","email":"ana@example.com","family":"Novaks","date":"2021-05-04T00:00:00.000","notifications_enabled":true}';
  type Case = [string, Record<string, string | number>, Record<string, string>, { step: LumoraCloudRegisterStep; data: string | null; finished: boolean; signedIn: boolean }];
  // Flattens the answers to text so that a table row can state them in one line. No record gives
  // null, whereas an empty record gives `{"my":null,"group":null,"n":null}`; the finished state
  // depends on that difference.
  const describeData = (s: LumoraCloudSignInService) => {
    const d = s.registerData;
    if (d === null) return null;
    const group = d.groupDetails;
    return JSON.stringify({ my: d.myDetails, group: group && { family: group.family, date: group.date?.toString() ?? null }, n: d.notificationsEnabled });
  };
  // The stored date has no zone and is read as local midnight, and `Date` counts months from 0, so
  // 4 is May. Building the expectation from local parts keeps it valid in any time zone.
  const localMay4 = new Date(2021, 4, 4).toString();
  // Finished requires a readable record and a directory together; the stored step plays no part,
  // as the row with step 2 and a directory shows. Signed in follows from finished, or from a
  // Facebook token accompanied by a user id. Unreadable records count as absent, and step numbers
  // outside the enum, such as 5 or -1, fall back to `Introduction`.
  it.each<Case>([
    ['no keys', {}, {}, { step: Introduction, data: null, finished: false, signedIn: false }],
    ['Facebook signed in, no sign-up', me, facebook, { step: Introduction, data: null, finished: false, signedIn: true }],
    ['a Facebook token without a user id', { lc_facebookMe_facebook: '{"name":"Ana"}' }, facebook, { step: Introduction, data: null, finished: false, signedIn: false }],
    [
      'answers without a directory (stopped while finishing)',
      { [STEP]: 4, [DATA]: mine },
      {},
      { step: Finished, data: JSON.stringify({ my: new LumoraCloudMyDetails('Ana', 'Novak', 'ana@example.com'), group: null, n: null }), finished: false, signedIn: false },
    ],
    ['answers with the directory', { [STEP]: 4, [DATA]: mine, [DIRECTORY]: '/d' }, {}, { step: Finished, data: expect.any(String) as string, finished: true, signedIn: true }],
    ['an empty text', { [DATA]: '', [DIRECTORY]: '/d' }, {}, { step: Introduction, data: null, finished: false, signedIn: false }],
    ['all six keys null', { [STEP]: 2, [DATA]: allNull, [DIRECTORY]: '/d' }, {}, { step: GroupDetails, data: '{"my":null,"group":null,"n":null}', finished: true, signedIn: true }],
    [
      'family and date without a first name',
      { [STEP]: 3, [DATA]: groupOnly },
      {},
      { step: Notifications, data: JSON.stringify({ my: null, group: { family: 'Novaks', date: localMay4 }, n: true }), finished: false, signedIn: false },
    ],
    ['a date without a family is dropped', { [DATA]: '{"first_name":null,"date":"2021-05-04T00:00:00.000"}' }, {}, { step: Introduction, data: '{"my":null,"group":null,"n":null}', finished: false, signedIn: false }],
    ['index 5', { [STEP]: 5, [DATA]: mine }, {}, { step: Introduction, data: expect.any(String) as string, finished: false, signedIn: false }],
    ['index -1', { [STEP]: -1 }, {}, { step: Introduction, data: null, finished: false, signedIn: false }],
    ['a text that is not JSON', { [STEP]: 1, [DATA]: '{"first_name":"Ana"', [DIRECTORY]: '/d' }, {}, { step: MyDetails, data: null, finished: false, signedIn: false }],
    ['JSON that is not an object', { [DATA]: '["Ana"]', [DIRECTORY]: '/d' }, {}, { step: Introduction, data: null, finished: false, signedIn: false }],
    ['a field of the wrong type', { [DATA]: '{"first_name":7}', [DIRECTORY]: '/d' }, {}, { step: Introduction, data: null, finished: false, signedIn: false }],
    ['a date that is not a date', { [DATA]: '{"family":"F","date":"May the 4th"}', [DIRECTORY]: '/d' }, {}, { step: Introduction, data: null, finished: false, signedIn: false }],
  ])('%s', async (_label, preferences, credentials, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = await start(preferences, credentials);
    expect({
      step: service.currentRegisterStep,
      data: describeData(service),
      finished: service.hasFinishedRegistration,
      signedIn: service.isSignedIn,
    }).toEqual(expected);
    // No move is pending after a restore, so both steps must agree; a difference would look like a
    // change already under way.
    expect(service.nextRegistrationStep).toBe(service.currentRegisterStep);
    // A record left unread is never quoted.
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/Ana|Novak|example/);
  });
});

describe('LumoraCloudSignInService stores the answers', () => {
  it('rewrites the whole record as compact JSON at every answer, and a new start reads it back', async () => {
    const service = await start();
    await service.setMyDetails(new LumoraCloudMyDetails('Ana', 'Novak', 'ana@example.com'));
    expect(platform.preferences.values.get(DATA)).toBe(
      '{"first_name":"Ana","last_name":"Novak","email":"ana@example.com","family":null,"date":null,"notifications_enabled":null}',
    );
    // The date is written as local time without a zone. A UTC conversion would store the evening
    // of 3 May for a user two hours ahead of UTC.
    await service.setGroupDetails(new LumoraCloudGroupDetails('Novaks', new Date(2021, 4, 4)));
    expect(platform.preferences.values.get(DATA)).toBe(
      '{"first_name":"Ana","last_name":"Novak","email":"ana@example.com","family":"Novaks","date":"2021-05-04T00:00:00.000","notifications_enabled":null}',
    );
    // Group details are replaced as a whole, so leaving out the date clears the one stored before
    // instead of keeping it.
    await service.setGroupDetails(new LumoraCloudGroupDetails('Novaks'));
    // A declined choice is stored as `false`, which must stay distinct from the null of an
    // unanswered question.
    await service.setNotificationsEnabled(false);
    expect(platform.preferences.values.get(DATA)).toBe(
      '{"first_name":"Ana","last_name":"Novak","email":"ana@example.com","family":"Novaks","date":null,"notifications_enabled":false}',
    );

    const answers = service.registerData!;
    // Imitates a restart: the registered services are dropped and set up anew while the platform
    // keeps its stored values. `answers` is taken beforehand because it belongs to the old
    // service.
    locator.instance.reset();
    const { setupLocator } = await import('@/services/service.locator');
    setupLocator();
    // Storage has to be initialised before the sign-in service is fetched, since reads before
    // `init` give null and the record would appear to be missing.
    await locator(LocalStorageService).init();
    expect(locator(LumoraCloudSignInService).registerData!.equals(answers)).toBe(true);
  });

  // My details must come first, as they start the record. The refusal happens before anything
  // changes, so neither the store nor memory holds a partial record.
  it('refuses group details and the notifications choice before my details, storing nothing', async () => {
    const service = await start();
    await expect(service.setGroupDetails(new LumoraCloudGroupDetails('Novaks'))).rejects.toThrow(ExecutionException);
    await expect(service.setNotificationsEnabled(true)).rejects.toThrow(ExecutionException);
    expect(platform.preferences.values.has(DATA)).toBe(false);
    expect(service.registerData).toBeNull();
  });

  it('passes a refused write on, keeping the answer in memory', async () => {
    const service = await start();
    platform.preferences.failingKeys.add(DATA);
    const details = new LumoraCloudMyDetails('Ana', 'Novak', 'ana@example.com');
    // The promise is kept so that one failed write can be checked twice, for its class and for a
    // message free of the entered name.
    const write = service.setMyDetails(details);
    await expect(write).rejects.toThrow(IOException);
    await expect(write).rejects.not.toThrow(/Ana/);
    // Memory is updated even though the store refused, so the user's input is not lost.
    // `LocalStorageService` works the other way round and keeps a value only once it is stored.
    expect(service.registerData!.myDetails).toEqual(details);
  });
});

describe('LumoraCloudSignInService moves between steps', () => {
  let frames: ReturnType<typeof manualFrames>;
  let controller: AnimationController;

  // The controller starts at value 1, the fully shown state, as if the step had already faded in.
  // Its clock advances only through `frames.run`, and 320 ms is enough to get past a 300 ms fade.
  async function wizard(step = Introduction): Promise<LumoraCloudSignInService> {
    const service = await start({ [STEP]: step });
    frames = manualFrames();
    controller = new AnimationController({ duration: 300, reverseDuration: 300, value: 1, frames: frames.frames });
    service.setRegistrationAnimationController(controller);
    return service;
  }

  // No controller is attached here, so both moves reject and reading the animation state throws.
  // The pending step must remain untouched, or the wizard would be left with a change that no fade
  // could complete.
  it('needs the fade before any move', async () => {
    const service = await start();
    await expect(service.nextStep()).rejects.toThrow(ExecutionException);
    await expect(service.previousStep()).rejects.toThrow(ExecutionException);
    expect(() => service.isAnimationFinished).toThrow(ExecutionException);
    expect(service.nextRegistrationStep).toBe(Introduction);
  });

  it('starts the fade-out and completes at once; the shown step stays until the tab switches it', async () => {
    const service = await wizard();
    const heard = vi.fn();
    service.addListener(heard);
    expect(service.isAnimationFinished).toBe(true);
    // This resolves although no frame has run, which shows that the move does not wait for its
    // fade; if it did, the test would hang here.
    await service.nextStep();
    expect([service.currentRegisterStep, service.nextRegistrationStep]).toEqual([Introduction, MyDetails]);
    expect(service.isAnimatingReversing).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    frames.run(320);
    expect(controller.status).toBe('dismissed');
    // The fade has ended, yet the step is unchanged: the service leaves the switch to its caller,
    // so the content changes only while it is invisible.
    expect(service.currentRegisterStep).toBe(Introduction);
  });

  it('ignores a second forward move during the fade; a move back during it returns to the step being left', async () => {
    const service = await wizard();
    await service.nextStep();
    frames.run(100);
    // At 100 of 300 ms the fade is still running. Were this call accepted, a double tap would skip
    // a step and lead to `GroupDetails`.
    await service.nextStep();
    expect(service.nextRegistrationStep).toBe(MyDetails);
    // A move back is allowed in mid-fade and counts from the pending step: the one before
    // `MyDetails` is `Introduction`, the step still on screen.
    await service.previousStep();
    expect(service.nextRegistrationStep).toBe(Introduction);
    // Still fading out: the fade is left running.
    expect(service.isAnimatingReversing).toBe(true);
  });

  it('ignores a forward move while the new step fades in; a move back fades it out again', async () => {
    const service = await wizard(MyDetails);
    await service.nextStep();
    frames.run(320);
    // What the tab does at the dismissal.
    service.setCurrentRegisterStep(GroupDetails);
    // Not awaited, because the fade-in progresses only with the frames run next.
    void controller.forward();
    frames.run(100);
    expect([service.isAnimatingForwarding, service.isChangingStep]).toEqual([true, true]);
    // A change lasts until the new step has faded in fully, so this call is ignored and the
    // pending step does not advance to `Notifications`.
    await service.nextStep();
    expect(service.nextRegistrationStep).toBe(GroupDetails);
    // Going back does not wait for the fade-in: the target becomes `MyDetails` and the controller
    // turns round to fade out again.
    await service.previousStep();
    expect([service.nextRegistrationStep, service.isAnimatingReversing]).toEqual([MyDetails, true]);
  });

  it.each([
    ['the last step forward', Finished, 'nextStep', 'LumoraCloudRegisterStep.Finished is at the last step.'],
    ['the first step back', Introduction, 'previousStep', 'LumoraCloudRegisterStep.Introduction can not navigate further back from the first step.'],
    ['the last step back', Finished, 'previousStep', 'LumoraCloudRegisterStep.Finished can not navigate back from the last step.'],
  ] as const)('fails on %s and changes nothing', async (_label, step, move, message) => {
    const service = await wizard(step);
    await expect(service[move]()).rejects.toThrow(message);
    // The status is still `completed`, so the refusal came before the fade was started; otherwise
    // the step would vanish with nothing to replace it.
    expect([service.currentRegisterStep, service.nextRegistrationStep, controller.status]).toEqual([step, step, 'completed']);
  });
});

describe('LumoraCloudSignInService finishes the sign-up', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next case and stall it.
  afterEach(() => vi.useRealTimers());

  it('after a second stores the configured directory and notifies; from then on it is signed in', async () => {
    const service = await start();
    await service.setMyDetails(new LumoraCloudMyDetails('Ana', 'Novak', 'ana@example.com'));
    // Installed before `register` is called, so that its delay is scheduled on the fake clock.
    vi.useFakeTimers();
    const heard = vi.fn();
    service.addListener(heard);
    const done = service.register();
    // One millisecond short of the delay nothing may have changed. The next millisecond completes
    // the 1000, after which the directory is stored and listeners are told exactly once.
    await vi.advanceTimersByTimeAsync(999);
    expect([service.isSignedIn, heard.mock.calls.length]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(platform.preferences.values.get(DIRECTORY)).toBe('/dir7qx9w3rk8vzh5ncy6');
    expect([service.hasFinishedRegistration, service.isSignedIn, heard.mock.calls.length]).toEqual([true, true, 1]);
  });

  it('fails without a configured directory, staying signed out', async () => {
    // Uses the plain core setup with the basic test configuration instead of the cloud fixture, so
    // `register` finds no directory to store.
    platform = await setupCore(testConfiguration());
    const service = locator(LumoraCloudSignInService);
    await service.setMyDetails(new LumoraCloudMyDetails('Ana', 'Novak', 'ana@example.com'));
    vi.useFakeTimers();
    const done = service.register();
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler in place, and the runner would report an unhandled rejection.
    const failed = expect(done).rejects.toThrow(/server directory|lumoraCloud/);
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    expect([service.isSignedIn, platform.preferences.values.has(DIRECTORY)]).toEqual([false, false]);
  });
});
