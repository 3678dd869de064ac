/*
 * Checks the order and the failure handling of the app's start, first with recording fakes and
 * then with the real steps on a test platform. The recorder turns a list of step names into an
 * object of fakes that write to one log, and the tests compare that log after startApp or
 * g_state_init has run on them. Failures of steps that are not awaited are looked for in the crash
 * reporter of the platform, which is installed anew before each test. The last group checks the
 * timing wrapper on its own.
 */
import { screen } from '@testing-library/react';
import { locator } from '@/services/locator';
import { DynamicProducts } from '@/state/dynamic.products';
import { PhotosSelection } from '@/state/photos.selection';
import { UserData } from '@/state/user.data';
import { MyString, type FlatValue } from '@/state/flat.store';
import { g_appDir, g_currentLanguage, g_dynamic_library_version, set_g_currentLanguage } from '@/state/globals';
import { ENGINE_SCRIPT_DOCUMENT, g_state_init, type StateInitSteps } from '@/state/globals.init';
import { currentLanguageCode } from '@/util/current.language';
import { demoEngineScript, installTestEngine } from '../../test/test.engine';
import { installTestPlatform, type TestPlatform } from '../../test/test.platform';
import { main } from './main';
import { startApp, startupSteps, type StartupSteps } from './start';
import { measured } from './startup.timing';

/**
 * Recording fakes: every call is logged as "name" (synchronous) or "name…" when it starts and "…name" when
 * its promise settles. A step named in `pending` never settles, one in `failing` rejects.
 */
function recorder<T extends object>(names: readonly (keyof T & string)[], asynchronous: readonly string[], options: { pending?: string[]; failing?: string[] } = {}) {
  const log: string[] = [];
  const steps: Record<string, () => unknown> = {};
  for (const name of names) {
    // Asynchronous names leave two entries and the others one: 'initImages' logs 'initImages…' and
    // later '…initImages', while 'initSession' logs just its name.
    steps[name] = asynchronous.includes(name)
      ? () => {
          log.push(`${name}…`);
          // The start is already logged here. Code that awaited this promise would hang, so a run
          // that completes proves that the step was only started.
          if (options.pending?.includes(name)) return new Promise(() => undefined);
          // Settles on a later macrotask, so that a step that is not awaited shows up before it.
          return new Promise<void>((resolve, reject) =>
            setTimeout(() => {
              // The end is logged before the outcome is decided, so a failing step leaves its
              // '…name' entry as well.
              log.push(`…${name}`);
              if (options.failing?.includes(name)) reject(new Error(`${name} failed`));
              else resolve();
            }, 0),
          );
        }
      : () => void log.push(name);
  }
  // The cast hides that the fakes return nothing useful. A step whose result is used has to be
  // wrapped, as stateSteps does below.
  return { log, steps: steps as unknown as T };
}

/**
 * The satisfies clause rejects unknown names but does not notice a missing one, so a new step must
 * be added by hand. The order here is not what is tested; the expected log in the first test is.
 */
const MAIN_STEPS = [
  'initializeFirebase',
  'enableCloudPersistence',
  'setupLocator',
  'loadConfigurations',
  'initPackageInfo',
  'initLocalStorage',
  'initPermissions',
  'initImages',
  'initSession',
  'prepareCache',
  'lockPortrait',
  'initializeEvents',
  'initializeNativeEvents',
  'appOpen',
  'initializePlaces',
  'stateInit',
  'initGoogleSignIn',
  'emptyLongLivedCache',
] as const satisfies readonly (keyof StartupSteps)[];

/**
 * These are plain strings, so the compiler does not catch a misspelt name; its step would become a
 * synchronous fake. The entry emptyLongLivedCache is needed because startApp calls catch on the
 * promise it returns.
 */
const MAIN_ASYNC = ['initializeFirebase', 'loadConfigurations', 'initPackageInfo', 'initLocalStorage', 'initPermissions', 'initImages', 'lockPortrait', 'initializePlaces', 'stateInit', 'initGoogleSignIn', 'emptyLongLivedCache'];
/**
 * The first test keeps these pending for good, so awaiting one of them in startApp would make that
 * test time out.
 */
const NOT_AWAITED = ['lockPortrait', 'initializePlaces', 'emptyLongLivedCache'];

/**
 * Replaced before each test, so that recorded errors and logs do not carry over.
 */
let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also undoes the spies that single tests put on console.error and on the platform.
afterEach(() => vi.restoreAllMocks());

describe('main', () => {
  it('awaits each step in turn and only starts the orientation lock, the places plugin and the cache emptying', async () => {
    const { log, steps } = recorder<StartupSteps>(MAIN_STEPS, MAIN_ASYNC, { pending: NOT_AWAITED });
    await startApp(steps);
    // An awaited step shows its end before the next start. If the await of loadConfigurations were
    // dropped, 'initPackageInfo…' would come before '…loadConfigurations'. The three pending steps
    // appear with their start only.
    expect(log).toEqual([
      'initializeFirebase…',
      '…initializeFirebase',
      'enableCloudPersistence',
      'setupLocator',
      'loadConfigurations…',
      '…loadConfigurations',
      'initPackageInfo…',
      '…initPackageInfo',
      'initLocalStorage…',
      '…initLocalStorage',
      'initPermissions…',
      '…initPermissions',
      'initImages…',
      '…initImages',
      'initSession',
      'prepareCache',
      'lockPortrait…',
      'initializeEvents',
      'initializeNativeEvents',
      'appOpen',
      'initializePlaces…',
      'stateInit…',
      '…stateInit',
      'initGoogleSignIn…',
      '…initGoogleSignIn',
      'emptyLongLivedCache…',
    ]);
  });

  it('stops at a failing awaited step', async () => {
    const { log, steps } = recorder<StartupSteps>(MAIN_STEPS, MAIN_ASYNC, { failing: ['loadConfigurations'] });
    await expect(startApp(steps)).rejects.toThrow('loadConfigurations failed');
    // The fake logs its end just before it rejects, so this entry is the last one when nothing
    // runs after the failure.
    expect(log.at(-1)).toBe('…loadConfigurations');
    expect(log).not.toContain('initPackageInfo…');
  });

  it('records a failure of a step it only started and goes on', async () => {
    const { log, steps } = recorder<StartupSteps>(MAIN_STEPS, MAIN_ASYNC, { failing: ['lockPortrait', 'initializePlaces'] });
    await startApp(steps);
    expect(log).toContain('…initGoogleSignIn');
    // The order of the errors follows the order of the starts, since each fake fails from a timer
    // set when it was called. The start does not wait for these reports, hence the polling.
    await vi.waitFor(() => expect(platform.crashReporter.errors.map((e) => String(e.error))).toEqual(['Error: lockPortrait failed', 'Error: initializePlaces failed']));
  });

  it('logs a failing emptying of the long-lived cache with its text', async () => {
    const { steps } = recorder<StartupSteps>(MAIN_STEPS, MAIN_ASYNC);
    // Throws at the call instead of returning a rejected promise, so this goes through the catch
    // block of startApp and not through the handler on the promise.
    steps.emptyLongLivedCache = () => {
      throw new Error('cache locked');
    };
    await startApp(steps);
    // The list must hold exactly one entry; the pattern fixes its level and its error text and
    // leaves the part between them open.
    expect(platform.crashReporter.logs).toEqual([expect.stringMatching(/^\[ERROR\].* : Error: cache locked$/)]);
  });

  it('starts loading the database engine before the first step', async () => {
    const preload = vi.spyOn(platform.sqlite, 'preload');
    // Failing at the first step ends the start there, so the remaining fakes are not run.
    const { steps } = recorder<StartupSteps>(MAIN_STEPS, MAIN_ASYNC, { failing: ['initializeFirebase'] });
    // Taken before the property is overwritten; a wrapper that read it later would call itself.
    const firstStep = steps.initializeFirebase;
    steps.initializeFirebase = () => {
      expect(preload).toHaveBeenCalledOnce();
      return firstStep();
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const container = document.createElement('div');
    await main(container, steps);
    // Checked again after the failed start, to show that the preload was not repeated.
    expect(preload).toHaveBeenCalledOnce();
  });

  it('shows an error screen with a retry when the start fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { steps } = recorder<StartupSteps>(MAIN_STEPS, MAIN_ASYNC, { failing: ['stateInit'] });
    const container = document.createElement('div');
    // The queries of screen search the document's body, and toBeVisible needs an element that is
    // attached to the document.
    document.body.append(container);
    await main(container, steps);
    expect(await screen.findByRole('alert')).toHaveTextContent('The app could not start.');
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeVisible();
    expect(platform.crashReporter.errors.map((e) => String(e.error))).toContain('Error: stateInit failed');
    container.remove();
  });
});

const STATE_STEPS = [
  'logInit',
  'documentsDirectory',
  'engineLoad',
  'dbInit',
  'waitForLuaCode',
  'catalogueInitialize',
  'catalogueFetch',
  'networkListenerInitialize',
  'productInit',
  'createCurrentLanguage',
  'lifecycleInitialize',
  'uploadInitialize',
  'photosSelectionInitialize',
  'storagePermissionInitialize',
  'userInitialize',
] as const satisfies readonly (keyof StateInitSteps)[];

/**
 * Three steps are left out and so get synchronous fakes: logInit, lifecycleInitialize and
 * storagePermissionInitialize.
 */
const STATE_ASYNC = [
  'documentsDirectory',
  'engineLoad',
  'dbInit',
  'waitForLuaCode',
  'catalogueInitialize',
  'catalogueFetch',
  'networkListenerInitialize',
  'productInit',
  'createCurrentLanguage',
  'uploadInitialize',
  'photosSelectionInitialize',
  'userInitialize',
];

describe('g_state_init', () => {
  // Adds return values to the two fakes whose results the tests look for afterwards, the documents
  // directory and the current language.
  function stateSteps(options: { pending?: string[]; failing?: string[] } = {}) {
    const recorded = recorder<StateInitSteps>(STATE_STEPS, STATE_ASYNC, options);
    const steps = recorded.steps;
    const documents = steps.documentsDirectory;
    // Awaits the recorded fake first, so that both log entries are still written before the path
    // is returned.
    steps.documentsDirectory = async () => {
      await documents();
      return '/documents-of-test';
    };
    const create = steps.createCurrentLanguage;
    // Has only a value and a subscribe whose unsubscribe function does nothing. The 'sl' in it is
    // what currentLanguageCode must report after the run.
    const language = { value: new MyString('sl'), subscribe: () => () => undefined } as unknown as FlatValue<MyString>;
    steps.createCurrentLanguage = async () => {
      await create();
      return language;
    };
    return { ...recorded, language };
  }

  // The language is a module variable that outlives a test, and installing a new platform does not
  // reset it.
  afterEach(() => set_g_currentLanguage(null));

  it('runs its steps in order and only starts the catalogue fetch and the sign-in', async () => {
    const { log, steps, language } = stateSteps({ pending: ['catalogueFetch', 'userInitialize'] });
    await g_state_init(steps);
    expect(log).toEqual([
      'logInit',
      'documentsDirectory…',
      '…documentsDirectory',
      'engineLoad…',
      '…engineLoad',
      'dbInit…',
      '…dbInit',
      'waitForLuaCode…',
      '…waitForLuaCode',
      'catalogueInitialize…',
      '…catalogueInitialize',
      'catalogueFetch…',
      'networkListenerInitialize…',
      '…networkListenerInitialize',
      'productInit…',
      '…productInit',
      'createCurrentLanguage…',
      '…createCurrentLanguage',
      'lifecycleInitialize',
      'uploadInitialize…',
      '…uploadInitialize',
      'photosSelectionInitialize…',
      '…photosSelectionInitialize',
      'storagePermissionInitialize',
      'userInitialize…',
    ]);
    // Imports are live bindings, so this reads what g_state_init has assigned, not the value at
    // import time.
    expect(g_appDir).toBe('/documents-of-test');
    // Compares identity: the very object that the step returned must have been stored.
    expect(g_currentLanguage).toBe(language);
    // The translations follow the stored language from now on.
    expect(currentLanguageCode()).toBe('sl');
  });

  it('stops at a failing engine load', async () => {
    const { log, steps } = stateSteps({ failing: ['engineLoad'] });
    await expect(g_state_init(steps)).rejects.toThrow('engineLoad failed');
    expect(log).not.toContain('dbInit…');
  });

  it('records a failing sign-in and catalogue fetch without stopping', async () => {
    const { log, steps } = stateSteps({ failing: ['catalogueFetch', 'userInitialize'] });
    await g_state_init(steps);
    // This step comes after the start of the catalogue fetch, so its entry shows that the run went
    // on past it.
    expect(log).toContain('storagePermissionInitialize');
    // Sorted on arrival, so the test does not depend on which of the two failures is reported
    // first.
    await vi.waitFor(() => expect(platform.crashReporter.errors.map((e) => String(e.error)).sort()).toEqual(['Error: catalogueFetch failed', 'Error: userInitialize failed']));
  });
});

describe('the whole start on the test platform', () => {
  it('reaches the end with the real steps: the script accepted, the catalogue fetched, the user signed in', async () => {
    // The locator and these singletons are shared by the whole module graph, so they are reset
    // before the real steps run.
    locator.instance.reset();
    DynamicProducts.resetForTests();
    PhotosSelection.resetForTests();
    UserData.resetForTests();
    await installTestEngine(platform.channel, { load: false });
    // Replaces the contents in place, so that code holding the same array sees the change. The
    // 'sl-SI' set here leads to the language 'sl' expected below.
    platform.localeTags.splice(0, platform.localeTags.length, 'sl-SI');
    const steps: StartupSteps = {
      ...startupSteps,
      // The cloud serves the script once its settings are made.
      enableCloudPersistence: () => {
        // The real step runs first and the script document is written after it, without waiting.
        // Its version 7 is the number that g_dynamic_library_version must show at the end.
        startupSteps.enableCloudPersistence();
        void platform.cloud.doc(ENGINE_SCRIPT_DOCUMENT).set({ code: demoEngineScript(), version: 7 });
      },
    };

    await startApp(steps);
    expect(g_dynamic_library_version).toBe(7);
    expect(g_currentLanguage?.value.value).toBe('sl');
    expect(platform.orientation.preferred).toEqual(['portraitUp']);
    // The catalogue fetch and the sign-in are only started by the state initialisation, so a
    // finished startApp does not mean that they are done; both are polled for.
    await vi.waitFor(() => expect(DynamicProducts.instance.products?.qorProducts?.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(UserData.instance.uid).not.toBeNull());
    // The user's start goes on after the sign-in: wait for its last writes (fingerprint, push token).
    const user = platform.cloud.doc(`users/${UserData.instance.uid!}`);
    // The callback rejects until the document matches, and waitFor then reads the document again.
    await vi.waitFor(async () => expect((await user.get()).data()).toMatchObject({ os: 'android', token: expect.any(String) }));
    // And the catalogue's pictures: a download left running would write into the next test's platform.
    await vi.waitFor(() => expect([DynamicProducts.instance.busy, DynamicProducts.instance.assetsToDownload]).toEqual([false, []]));
    // Entries whose text begins with '[INFO]' are ignored; one other entry is enough to fail the
    // test.
    const escaped = platform.crashReporter.errors.map((e) => String(e.error)).filter((e) => !e.startsWith('[INFO]'));
    expect(escaped).toEqual([]);
  });
});

describe('start-up timing', () => {
  it('records one measure per step run and hands results and failures on', async () => {
    // The timeline is shared, and the start above has added measures to it through the wrapped
    // state steps. The last check lists all measures, so they must go first.
    performance.clearMeasures();
    // One step for each way a run can end: a plain return, a resolved promise and a rejected one.
    const steps = measured({
      quick: () => 3,
      later: () => Promise.resolve('done'),
      failing: () => Promise.reject(new Error('no')),
    });
    expect(steps.quick()).toBe(3);
    expect(await steps.later()).toBe('done');
    await expect(steps.failing()).rejects.toThrow('no');
    // The wrapper attaches its handler before the caller gets the promise, so each measure exists
    // by the time the await here continues.
    expect(performance.getEntriesByType('measure').map((m) => m.name)).toEqual(['startup:quick', 'startup:later', 'startup:failing']);
  });
});
