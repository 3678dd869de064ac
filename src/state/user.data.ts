import { authPort } from '@/platform/auth';
import { cloudStorePort, type DocumentData, type Unsubscribe } from '@/platform/cloud.store';
import { crashReporterPort } from '@/platform/crash.reporter';
import { ChangeNotifier } from '@/util/change.notifier';
import { log_err } from '@/util/log';
import { OrdersData } from './orders.data';
import { RewardsData } from './rewards.data';
import { Upload } from './upload';

/**
 * The anonymous user and the data of the document `users/<uid>`.
 *
 * Temporary: the sign-in, the rewards stream, the retry of unfinished uploads and the document stream only;
 * the customer's account (migrations, saving, the other user-bound singletons) replaces this.
 */
export class UserData extends ChangeNotifier {
  private static _instance: UserData | undefined;
  static get instance(): UserData {
    return (UserData._instance ??= new UserData());
  }

  /** Tests only: a fresh user, and fresh singletons bound to it. */
  static resetForTests(): void {
    UserData._instance?.subscription?.();
    UserData._instance = undefined;
    RewardsData.resetForTests();
    OrdersData.resetForTests();
  }

  private _uid: string | null = null;
  private _data: DocumentData | null = null;
  private subscription: Unsubscribe | null = null;
  private started = false;

  /** The anonymous user's id; null until the sign-in has answered. */
  get uid(): string | null {
    return this._uid;
  }

  /** The last data of `users/<uid>`; null until the first snapshot that carries data. */
  get data(): DocumentData | null {
    return this._data;
  }

  /**
   * Merges `fields` into `users/<uid>` without waiting: an update, or, when that fails (no document yet),
   * a merging set.
   */
  save(fields: DocumentData): void {
    const uid = this._uid;
    if (!uid) {
      log_err();
      return;
    }
    const doc = cloudStorePort.get().collection('users').doc(uid);
    doc
      .update(fields)
      .catch(() => doc.set(fields, { merge: true }))
      .catch((e: unknown) => log_err(`Firestore write error: ${String(e)}`));
  }

  /** Signs in anonymously and follows the user's document. A failing sign-in fails the call. */
  async initialize(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const credential = await authPort.get().signInAnonymously();
    const uid = credential.user?.uid;
    if (!uid) {
      log_err();
      return;
    }
    this._uid = uid;
    console.log(`UID: ${uid}`);
    void crashReporterPort.get().setUserIdentifier(uid).catch(() => undefined);
    this.notifyListeners();
    OrdersData.instance.user_became_known(uid);
    RewardsData.instance.userBecameKnown(uid);
    void Upload.instance.retryAll().catch((e: unknown) => log_err(String(e)));
    this.subscription = cloudStorePort
      .get()
      .collection('users')
      .doc(uid)
      .onSnapshot(
        (snapshot) => {
          const data = snapshot.data();
          if (!data) return;
          this._data = data;
          this.notifyListeners();
        },
        (error) => log_err(`Firestore error: ${String(error)}`),
      );
  }
}
