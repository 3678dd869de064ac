import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { cloudStorePort, type DocumentSnapshot } from '@/platform/cloud.store';
import { connectivityPort } from '@/platform/connectivity';
import { fileSystemPort } from '@/platform/file.system';
import { startUnawaited } from '@/main/zone';
import { log_err, log_init } from '@/util/log';
import { _db_init } from './database';
import { ENGINE_SCRIPT_DOCUMENT, handScriptToEngine } from './engine.script';
import { DynamicProducts } from './dynamic.products';
import { FlatValue, MyInt, MyString } from './flat.store';
import {
  _getDefaultLanguage,
  g_birthdaybookSupportedGenders,
  g_birthdaybookSupportedLanguages,
  set_g_appDir,
  set_g_birthdaybookSelectedPoem,
  set_g_currentLanguage,
  set_g_network_on,
} from './globals';
import { QorLifecycle } from './lifecycle';
import { PhotosSelection } from './photos.selection';
import { StoragePermission } from './storage.permission';
import { Upload } from './upload.wiring';
import { UserData } from './user.data';
import { appUserBound } from './user.bound';
import { linkUserBound } from './user.bound.link';

export { ENGINE_SCRIPT_DOCUMENT };
export const CURRENT_LANGUAGE_KEY = 'current_language';

/**
 * The steps of the data layer's start-up, one per line of `g_state_init`. Tests replace them to see
 * what is awaited and what is only started.
 */
export interface StateInitSteps {
  logInit(): void;
  documentsDirectory(): Promise<string>;
  engineLoad(): Promise<void>;
  dbInit(): Promise<void>;
  waitForLuaCode(): Promise<void>;
  catalogueInitialize(): Promise<void>;
  catalogueFetch(): Promise<void>;
  networkListenerInitialize(): Promise<void>;
  productInit(): Promise<void>;
  createCurrentLanguage(): Promise<FlatValue<MyString>>;
  lifecycleInitialize(): void;
  uploadInitialize(): Promise<void>;
  photosSelectionInitialize(): Promise<void>;
  storagePermissionInitialize(): void;
  userInitialize(): Promise<void>;
}

export const stateInitSteps: StateInitSteps = {
  logInit: log_init,
  documentsDirectory: () => fileSystemPort.get().documentsDirectory(),
  engineLoad: () => QorBasaltPlatformChannel.qor_bs_load(),
  dbInit: _db_init,
  waitForLuaCode: () => _waitForLuaCode(),
  catalogueInitialize: () => DynamicProducts.instance.initialize(),
  catalogueFetch: () => DynamicProducts.instance.fetch(),
  networkListenerInitialize: () => _networkListenerInitialize(),
  productInit: _product_init,
  createCurrentLanguage: () => FlatValue.create(CURRENT_LANGUAGE_KEY, new MyString(_getDefaultLanguage())),
  lifecycleInitialize: () => QorLifecycle.instance.initialize(),
  uploadInitialize: () => Upload.instance.initialize(),
  photosSelectionInitialize: () => PhotosSelection.instance.initialize(),
  storagePermissionInitialize: () => StoragePermission.instance.initialize(),
  userInitialize: () => {
    linkUserBound(appUserBound);
    return UserData.instance.initialize();
  },
};

/** The data layer's start-up: every older singleton ready, in a fixed order; awaited by `main`. */
export async function g_state_init(steps: StateInitSteps = stateInitSteps): Promise<void> {
  steps.logInit();
  set_g_appDir(await steps.documentsDirectory());
  await steps.engineLoad();
  await steps.dbInit();
  await steps.waitForLuaCode();
  await steps.catalogueInitialize();
  // The first screen may show before the catalogue is there.
  startUnawaited(() => steps.catalogueFetch());
  await steps.networkListenerInitialize();
  await steps.productInit();
  const language = await steps.createCurrentLanguage();
  set_g_currentLanguage(language);
  steps.lifecycleInitialize();
  await steps.uploadInitialize();
  await steps.photosSelectionInitialize();
  steps.storagePermissionInitialize();
  // The app is shown before the user is known.
  startUnawaited(() => steps.userInitialize());
}

/**
 * Follows the engine-script document and hands each script to the engine. Completes once: when the engine
 * first accepts a script, or when the start gives up (no document, no text "code", a refused script, a
 * failing engine call, a stream error). A script accepted after that refetches the catalogue, so a start
 * that had none recovers by itself. The subscription lives as long as the process.
 */
export function _waitForLuaCode(): Promise<void> {
  let complete = false;
  let resolve!: () => void;
  const completion = new Promise<void>((r) => (resolve = r));
  const completeOnce = (): void => {
    if (complete) return;
    complete = true;
    resolve();
  };

  const onSnapshot = async (snapshot: DocumentSnapshot): Promise<void> => {
    const accepted = await handScriptToEngine(snapshot.data());
    if (!accepted || !complete) {
      completeOnce();
      return;
    }
    startUnawaited(() => DynamicProducts.instance.fetch());
  };

  cloudStorePort
    .get()
    .doc(ENGINE_SCRIPT_DOCUMENT)
    .onSnapshot(
      (snapshot) => void onSnapshot(snapshot),
      (error) => {
        log_err(`Firestore error: ${String(error)}`);
        completeOnce();
      },
    );
  return completion;
}

/** Sets `g_network_on` from the platform's current connectivity result. */
export const _updateNetworkStatus = async (): Promise<void> => {
  set_g_network_on((await connectivityPort.get().checkConnectivity()) !== 'none');
};

/**
 * Keeps `g_network_on` current: at every connectivity change and every return to the foreground. A regained
 * network retries the unfinished uploads and the catalogue's pictures once the user is known, and the
 * anonymous sign-in while it is not; so does every return to the foreground.
 */
export async function _networkListenerInitialize(): Promise<void> {
  await _updateNetworkStatus();
  connectivityPort.get().onConnectivityChanged((result) => {
    const on = result !== 'none';
    set_g_network_on(on);
    if (!on) return;
    if (UserData.instance.uid === null) {
      // A first start offline: the user is made once the network is back.
      startUnawaited(() => UserData.instance.retrySignIn());
      return;
    }
    startUnawaited(() => Upload.instance.retryAll());
    startUnawaited(() => DynamicProducts.instance.retryDownload());
  });
  QorLifecycle.instance.addOnResumeListener(_updateNetworkStatus);
  QorLifecycle.instance.addOnResumeListener(() => UserData.instance.retrySignIn());
}

/** Creates the stored poem choice of every gift-book language and gender; -1 means none chosen. */
export async function _product_init(): Promise<void> {
  const poems = new Map<string, Map<string, FlatValue<MyInt>>>();
  set_g_birthdaybookSelectedPoem(poems);
  const choices = g_birthdaybookSupportedLanguages.flatMap((language) =>
    g_birthdaybookSupportedGenders.map((gender) => ({ language: language.code, gender })),
  );
  const values = await FlatValue.createAll(choices.map(({ language, gender }) => [`birthdaybook_selected_poem_${language}_${gender}`, new MyInt(-1)] as const));
  choices.forEach(({ language, gender }, i) => {
    let byGender = poems.get(language);
    if (!byGender) poems.set(language, (byGender = new Map<string, FlatValue<MyInt>>()));
    byGender.set(gender, values[i]);
  });
}
