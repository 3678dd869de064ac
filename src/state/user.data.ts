import { authPort } from '@/platform/auth';
import { CloudStoreError, FieldValue, cloudStorePort, type DocumentData, type Unsubscribe } from '@/platform/cloud.store';
import { crashReporterPort } from '@/platform/crash.reporter';
import { firstScreenHold } from '@/ui/first.frame';
import { ChangeNotifier } from '@/util/change.notifier';
import { errorText, log_err } from '@/util/log';
import { FlatValue, MyBool } from './flat.store';
import { currentLanguage, g_currentLanguage, set_g_userDocument } from './globals';
import { MessagesData } from './messages.data';
import { OrdersData } from './orders.data';
import { RewardsData } from './rewards.data';
import { userBoundLink } from './user.bound.link';
import { migratedUserDocument, readOldPhotos } from './user.migration';

export const RUN_MIGRATION_KEY = 'run_migration';
/** The photo database of the app's older releases, in the databases directory. */
export const OLD_PHOTOS_DATABASE = 'lumora-photos.db';

/** Starts something bound to the user once the sign-in has given its id. */
export type UserKnownListener = (uid: string) => void;

/** What reading the document once gave: its data (null when it does not exist), or a failed read. */
export type ReadResult = { ok: true; data: DocumentData | null } | { ok: false };

/**
 * The anonymous user and the data of the document `users/<uid>`: signs in at start-up, saves for the rest of
 * the app, runs the one-time migrations of older installations and then starts the user's singletons.
 */
export class UserData extends ChangeNotifier {
  private static _instance: UserData | undefined;
  static get instance(): UserData {
    return (UserData._instance ??= new UserData());
  }

  /** Tests only: a fresh user, and fresh singletons bound to it. The start-up's listeners stay. */
  static resetForTests(): void {
    const old = UserData._instance;
    old?.subscription?.();
    old?.stopLanguage?.();
    UserData._instance = undefined;
    set_g_userDocument(null);
    OrdersData.resetForTests();
    MessagesData.resetForTests();
    RewardsData.resetForTests();
  }

  private static readonly userKnownListeners = new Set<UserKnownListener>();

  /**
   * Adds what starts once the user is known; listeners run in the order they were added (the start-up adds
   * the user's singletons), and adding one again changes nothing. Returns its removal.
   */
  static addUserKnownListener(listener: UserKnownListener): () => void {
    UserData.userKnownListeners.add(listener);
    return () => void UserData.userKnownListeners.delete(listener);
  }

  private _uid: string | null = null;
  private _data: DocumentData | null = null;
  private subscription: Unsubscribe | null = null;
  private stopLanguage: (() => void) | null = null;
  private started = false;
  private attempt: Promise<void> | null = null;

  /** The anonymous user's id; null until the sign-in has answered. */
  get uid(): string | null {
    return this._uid;
  }

  /** The last data of `users/<uid>`; null until the first snapshot that carries data. */
  get data(): DocumentData | null {
    return this._data;
  }

  /**
   * Signs in anonymously, migrates once, starts the user's singletons and follows the document. A failing
   * sign-in fails the call; `retrySignIn` tries again (network regained, app back in the foreground).
   */
  initialize(): Promise<void> {
    if (this.started) return this.attempt ?? Promise.resolve();
    this.started = true;
    return this.start();
  }

  /** Tries the sign-in again after a failed start; nothing while a start runs or once the user is known. */
  async retrySignIn(): Promise<void> {
    if (!this.started || this._uid !== null || this.attempt) return;
    await this.start().catch((e: unknown) => log_err(errorText(e)));
  }

  private start(): Promise<void> {
    const attempt = this.run().finally(() => {
      if (this.attempt === attempt) this.attempt = null;
    });
    this.attempt = attempt;
    return attempt;
  }

  private async run(): Promise<void> {
    const credential = await authPort.get().signInAnonymously();
    const uid = credential.user?.uid;
    if (!uid) {
      log_err('The anonymous sign-in answered without a user.');
      return;
    }
    this._uid = uid;
    console.log(`UID: ${uid}`);
    void crashReporterPort.get().setUserIdentifier(uid).catch(() => undefined);
    this.notifyListeners();

    // Nothing on the first screen hangs on the user: the migration and the user's singletons start after it.
    await firstScreenHold();
    try {
      await this._maybeMigrateData();
    } catch (e) {
      log_err(errorText(e));
    }

    for (const listener of [...UserData.userKnownListeners]) listener(uid);

    this.subscription = cloudStorePort
      .get()
      .collection('users')
      .doc(uid)
      .onSnapshot(
        (snapshot) => {
          const data = snapshot.data();
          if (!data) return;
          this._data = data;
          set_g_userDocument(data);
          this._maybeSaveLanguage();
          this.notifyListeners();
        },
        (error) => log_err(`Firestore error: ${String(error)}`),
      );
    const language = g_currentLanguage;
    if (language) {
      const listener = () => this._maybeSaveLanguage();
      this.stopLanguage = language.subscribe(listener);
    }
    void this._saveFingerprint();
  }

  /**
   * Merges `map` into the document without waiting; keys with dots are field paths. When the document
   * does not exist yet, it is created with the same fields.
   */
  save(map: DocumentData): void {
    const uid = this._uid;
    if (uid === null) {
      log_err('No user to save for.');
      return;
    }
    const ref = cloudStorePort.get().collection('users').doc(uid);
    void (async () => {
      try {
        await ref.update(map);
      } catch (e) {
        if (!(e instanceof CloudStoreError && e.code === 'not-found')) throw e;
        await ref.set(nestedFields(map), { merge: true });
      }
    })().catch((e: unknown) => log_err(`Firestore write error: ${String(e)}`));
  }

  /** The document's data read once; none when it does not exist or cannot be read. */
  async get(): Promise<DocumentData | null> {
    const read = await this.read();
    return read.ok ? read.data : null;
  }

  /** The document read once, telling a missing document (data null) from a failed read (logged). */
  async read(): Promise<ReadResult> {
    const uid = this._uid;
    if (uid === null) {
      log_err('No user to read for.');
      return { ok: false };
    }
    try {
      const snapshot = await cloudStorePort.get().collection('users').doc(uid).get();
      return { ok: true, data: snapshot.data() ?? null };
    } catch (e) {
      log_err(`Firestore error: ${String(e)}`);
      return { ok: false };
    }
  }

  private _maybeSaveLanguage(): void {
    const data = this._data;
    if (!data) return;
    const code = currentLanguage();
    if (data.language !== code) this.save({ language: code });
  }

  private async _saveFingerprint(): Promise<void> {
    const link = userBoundLink();
    if (!link) return;
    try {
      this.save(await link.fingerprint());
    } catch (e) {
      log_err(errorText(e));
    }
  }

  /**
   * The one-time migrations of older installations. The flag turns false only once both are through, so
   * that a start that could not read the document migrates at the next start; both are safe to repeat.
   */
  private async _maybeMigrateData(): Promise<void> {
    const flag = await FlatValue.create(RUN_MIGRATION_KEY, new MyBool(true));
    if (!flag.value.value) return;
    const read = await this.read();
    if (!read.ok) return;
    if (read.data) {
      const update = migratedUserDocument(read.data);
      if (update) this.save(update);
    }
    if (!(await this._maybeMigrateAndroidPhotos())) return;
    await flag.set(new MyBool(false));
  }

  /** Adds the photos of the old photo database to the selection; false when it could not be read. */
  private async _maybeMigrateAndroidPhotos(): Promise<boolean> {
    try {
      const rows = await readOldPhotos(OLD_PHOTOS_DATABASE);
      if (rows.length === 0) return true;
      const link = userBoundLink();
      if (!link) throw new Error('The photo selection is not linked to the user.');
      for (const row of rows) await link.addPhoto(0, row.uri, row.qty);
      return true;
    } catch (e) {
      log_err(errorText(e));
      return false;
    }
  }
}

/** The same fields with dotted keys made nested maps, for creating a document that does not exist yet. */
export function nestedFields(map: DocumentData): DocumentData {
  const nested: DocumentData = {};
  for (const [key, value] of Object.entries(map)) {
    const segments = key.split('.');
    let target = nested;
    for (const segment of segments.slice(0, -1)) {
      const inner = target[segment];
      if (typeof inner === 'object' && inner !== null && !Array.isArray(inner) && !(inner instanceof FieldValue)) {
        target = inner as DocumentData;
      } else {
        const fresh: DocumentData = {};
        target[segment] = fresh;
        target = fresh;
      }
    }
    target[segments[segments.length - 1]] = value;
  }
  return nested;
}
