import { cloudStorePort, type QueryDocumentSnapshot, type Unsubscribe } from '@/platform/cloud.store';
import { ChangeNotifier } from '@/util/change.notifier';
import { log_err } from '@/util/log';

/**
 * The user's order documents, newest first.
 *
 * Temporary: the stream alone; the customer's account replaces this.
 */
export class OrdersData extends ChangeNotifier {
  private static _instance: OrdersData | undefined;
  static get instance(): OrdersData {
    return (OrdersData._instance ??= new OrdersData());
  }

  /** Tests only: a fresh singleton. */
  static resetForTests(): void {
    OrdersData._instance?.subscription?.();
    OrdersData._instance = undefined;
  }

  private _documents: QueryDocumentSnapshot[] | null = null;
  private subscription: Unsubscribe | null = null;

  /** The user's order documents, newest first; null until the first snapshot. */
  get documents(): readonly QueryDocumentSnapshot[] | null {
    return this._documents;
  }

  /** The order documents' data, newest first. */
  get orders(): readonly Record<string, unknown>[] {
    return (this._documents ?? []).map((d) => d.data());
  }

  /** Starts following the user's orders. */
  user_became_known(uid: string | null): void {
    if (!uid) {
      log_err();
      return;
    }
    if (this.subscription) return;
    this.subscription = cloudStorePort
      .get()
      .collection('orders')
      .where('uid', '==', uid)
      .orderBy('added_timestamp', 'desc')
      .onSnapshot(
        (snapshot) => {
          this._documents = snapshot.docs;
          this.notifyListeners();
        },
        (error) => log_err(`Firestore error: ${String(error)}`),
      );
  }
}
