import { CloudStoreError } from '@/platform/cloud.store';
import { installTestPlatform, type TestPlatform } from '../../test/test.platform';
import { eventually, flushPromises } from '../../test/wait';
import { _db_init } from './database';
import { FlatValue, MyBool, MyString } from './flat.store';
import { set_g_currentLanguage, set_g_db } from './globals';
import { MessagesData } from './messages.data';
import { OrdersData } from './orders.data';
import { RewardsData } from './rewards.data';
import { Upload } from './upload';
import { linkUserBound, type UserBoundLink } from './user.bound.link';
import { RUN_MIGRATION_KEY, UserData } from './user.data';
import { wireDataLayer } from './data.wiring';

// The user's singletons start with the user, as the start-up wires them.
wireDataLayer();

// The first screen the app's start waits for: none unless a test holds one.
const firstScreen = vi.hoisted(() => ({ hold: null as Promise<void> | null }));
vi.mock('@/ui/first.frame', async (original) => ({
  ...(await original<typeof import('@/ui/first.frame')>()),
  firstScreenHold: () => firstScreen.hold ?? Promise.resolve(),
}));

let platform: TestPlatform;
let calls: string[];
let language: FlatValue<MyString>;
const userDoc = (uid: string) => platform.cloud.doc(`users/${uid}`);

function recordingLink(): UserBoundLink {
  return {
    addPhoto: async (source, path, copies) => void calls.push(`photo ${source} ${path} x${copies}`),
    fingerprint: async () => ({ language: 'en', os: 'android', os_version: '13', app_version: 'android-v1.0.0(1)', device: 'Pixel --- 7' }),
    deepLinksUserBecameKnown: (uid) => void calls.push(`links ${uid}`),
    notificationsUserBecameKnown: async () => void calls.push('notifications'),
    showRewardAlert: async () => undefined,
  };
}

beforeEach(async () => {
  platform = installTestPlatform();
  UserData.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  set_g_db(null);
  await _db_init();
  language = await FlatValue.create('current_language', new MyString('en'));
  set_g_currentLanguage(language);
  calls = [];
  linkUserBound(recordingLink());
});

afterEach(() => {
  linkUserBound(null);
  vi.restoreAllMocks();
});

describe('the start', () => {
  it('tells the user-bound singletons in order once the user is known, and saves the fingerprint', async () => {
    vi.spyOn(OrdersData.instance, 'user_became_known').mockImplementation((uid) => void calls.push(`orders ${uid}`));
    vi.spyOn(MessagesData.instance, 'user_became_known').mockImplementation((uid) => void calls.push(`messages ${uid}`));
    vi.spyOn(RewardsData.instance, 'userBecameKnown').mockImplementation((uid) => void calls.push(`rewards ${uid}`));
    vi.spyOn(Upload.instance, 'retryAll').mockImplementation(async () => void calls.push('retry'));

    await UserData.instance.initialize();
    const uid = UserData.instance.uid!;
    expect(calls).toEqual([`orders ${uid}`, `messages ${uid}`, `links ${uid}`, `rewards ${uid}`, 'notifications', 'retry']);
    expect(platform.crashReporter.userId).toBe(uid);
    await eventually(async () =>
      expect((await userDoc(uid).get()).data()).toEqual({
        language: 'en',
        os: 'android',
        os_version: '13',
        app_version: 'android-v1.0.0(1)',
        device: 'Pixel --- 7',
      }),
    );
  });

  it('signs in at once, and migrates and starts the user-bound singletons only after the first screen', async () => {
    let drawn!: () => void;
    firstScreen.hold = new Promise<void>((resolve) => (drawn = resolve));
    try {
      const started = UserData.instance.initialize();
      await eventually(() => expect(UserData.instance.uid).not.toBeNull());
      await flushPromises();
      expect(calls).toEqual([]);
      expect(platform.crashReporter.userId).toBe(UserData.instance.uid);
      drawn();
      await started;
      expect(calls).toContain('notifications');
      expect((await FlatValue.create(RUN_MIGRATION_KEY, new MyBool(true))).value.value).toBe(false);
    } finally {
      firstScreen.hold = null;
    }
  });

  it('starts nothing user-bound without a user, and a failed sign-in is tried again later', async () => {
    const retry = vi.spyOn(Upload.instance, 'retryAll');
    platform.auth.answerWithoutUser = true;
    await UserData.instance.initialize();
    expect(UserData.instance.uid).toBeNull();
    expect(calls).toEqual([]);
    expect(retry).not.toHaveBeenCalled();

    UserData.resetForTests();
    platform.auth.answerWithoutUser = false;
    platform.auth.failSignIn(new Error('offline'));
    await expect(UserData.instance.initialize()).rejects.toThrow('offline');
    await UserData.instance.retrySignIn();
    expect(UserData.instance.uid).toBeNull();
    platform.auth.failSignIn(null);
    await UserData.instance.retrySignIn();
    expect(UserData.instance.uid).not.toBeNull();
    expect(calls).toContain('notifications');
    await UserData.instance.retrySignIn();
    expect(calls.filter((c) => c === 'notifications')).toHaveLength(1);
  });
});

describe('saving', () => {
  it('creates a missing document with dotted keys as nested fields, deletes included, and merges later saves', async () => {
    linkUserBound(null);
    await UserData.instance.initialize();
    const uid = UserData.instance.uid!;
    UserData.instance.save({ 'card.token': 't', 'card.last4': '4242', 'paypal.token': platform.cloud.FieldValue.delete(), payment_method: 'card' });
    await eventually(async () => expect((await userDoc(uid).get()).data()).toEqual({ card: { token: 't', last4: '4242' }, paypal: {}, payment_method: 'card', language: 'en' }));
    UserData.instance.save({ 'card.token': 'u', 'paypal.token': platform.cloud.FieldValue.delete() });
    await eventually(async () => expect((await userDoc(uid).get()).data()).toEqual({ card: { token: 'u', last4: '4242' }, paypal: {}, payment_method: 'card', language: 'en' }));
  });

  it('logs a failed write and an early save or read', async () => {
    const errors = () => platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'));
    UserData.instance.save({ language: 'sl' });
    expect(await UserData.instance.get()).toBeNull();
    expect(errors()).toHaveLength(2);
    linkUserBound(null);
    await UserData.instance.initialize();
    platform.cloud.setFault(`users/${UserData.instance.uid!}`, new CloudStoreError('permission-denied', 'no'));
    UserData.instance.save({ language: 'sl' });
    await eventually(() => expect(errors().at(-1)).toContain('Firestore write error: [cloud_firestore/permission-denied] no'));
  });

  it('writes the language once per change, and nothing when the document already holds it', async () => {
    linkUserBound(null);
    await UserData.instance.initialize();
    const uid = UserData.instance.uid!;
    await userDoc(uid).set({ language: 'en' });
    await eventually(() => expect(UserData.instance.data).toEqual({ language: 'en' }));
    const update = vi.spyOn(UserData.instance, 'save');
    await flushPromises();
    expect(update).not.toHaveBeenCalled();
    await language.set(new MyString('hu'));
    await eventually(async () => expect((await userDoc(uid).get()).data()).toEqual({ language: 'hu' }));
    expect(update.mock.calls).toEqual([[{ language: 'hu' }]]);
  });
});

describe('the one-time migration', () => {
  const flag = async () => (await FlatValue.create(RUN_MIGRATION_KEY, new MyBool(true))).value.value;

  it('moves the old fields once; a start that cannot read the document migrates at the next start', async () => {
    const uid = (await platform.auth.signInAnonymously()).user!.uid;
    await userDoc(uid).set({ pay_method: 'card', card: { payment_method_token: 't' } });
    platform.cloud.setFault(`users/${uid}`, new CloudStoreError('unavailable', 'offline'));
    await UserData.instance.initialize();
    expect(await flag()).toBe(true);

    platform.cloud.setFault(`users/${uid}`, null);
    UserData.resetForTests();
    await UserData.instance.initialize();
    expect(await flag()).toBe(false);
    await eventually(async () => expect((await userDoc(uid).get()).data()).toMatchObject({ payment_method: 'card', card: { token: 't' } }));

    await userDoc(uid).set({ pay_method: 'paypal' });
    UserData.resetForTests();
    await UserData.instance.initialize();
    await platform.cloud.whenWritesQueued();
    expect((await userDoc(uid).get()).data()).toMatchObject({ pay_method: 'paypal' });
  });

  it('adds the photos of the old database to the selection in their order', async () => {
    const scratch = await platform.sqlite.open('/scratch/old.db');
    await scratch.run('CREATE TABLE photos (uri TEXT, qty INTEGER, ord INTEGER)', []);
    await scratch.run("INSERT INTO photos VALUES ('/p/2.jpg', 3, 2), ('/p/1.jpg', 1, 1)", []);
    const bytes = await platform.sqlite.exportDatabase('/scratch/old.db');
    await scratch.close();
    await platform.sqlite.importDatabase(`${await platform.sqlite.databasesDirectory()}/lumora-photos.db`, bytes);

    await UserData.instance.initialize();
    expect(calls.filter((c) => c.startsWith('photo'))).toEqual(['photo 0 /p/1.jpg x1', 'photo 0 /p/2.jpg x3']);
    expect(await flag()).toBe(false);
  });
});
