import { cloudStorePort, type Query, type QueryDocumentSnapshot, type QuerySnapshot, type Unsubscribe } from '@/platform/cloud.store';
import { ChangeNotifier } from '@/util/change.notifier';
import { log_err } from '@/util/log';

/** The documents of one collection that belong to the user, newest first ("added_timestamp"), followed live. */
export abstract class UserCollection extends ChangeNotifier {
  private _documents: QueryDocumentSnapshot[] | null = null;
  private subscription: Unsubscribe | null = null;

  protected constructor(private readonly collection: string) {
    super();
  }

  /** The user's documents, newest first; null until the first snapshot. */
  get documents(): readonly QueryDocumentSnapshot[] | null {
    return this._documents;
  }

  /** Starts following the user's documents; a stream that fails is not restarted. */
  user_became_known(uid: string | null): void {
    if (!uid) {
      log_err();
      return;
    }
    if (this.subscription) return;
    const query = cloudStorePort.get().collection(this.collection).where('uid', '==', uid).orderBy('added_timestamp', 'desc');
    this.subscription = followQuery(query, (snapshot) => {
      this._documents = snapshot.docs;
      this.notifyListeners();
    });
  }

  protected stop(): void {
    this.subscription?.();
    this.subscription = null;
  }
}

/** Hands every snapshot of `query` that holds a document list to `onSnapshot`; logs the others and a stream error. */
export function followQuery(query: Query, onSnapshot: (snapshot: QuerySnapshot) => void): Unsubscribe {
  return query.onSnapshot(
    (snapshot) => {
      if (!Array.isArray(snapshot.docs)) {
        log_err();
        return;
      }
      onSnapshot(snapshot);
    },
    (error) => log_err(`Firestore error: ${String(error)}`),
  );
}
