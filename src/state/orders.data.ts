import type { DocumentData } from '@/platform/cloud.store';
import { ChangeNotifier } from '@/util/change.notifier';

/**
 * The user's order documents, newest first.
 *
 * Temporary: holds no orders; the order history replaces this.
 */
export class OrdersData extends ChangeNotifier {
  private static _instance: OrdersData | undefined;
  static get instance(): OrdersData {
    return (OrdersData._instance ??= new OrdersData());
  }

  private _orders: readonly DocumentData[] = [];

  /** The order documents' data, newest first. */
  get orders(): readonly DocumentData[] {
    return this._orders;
  }
}
