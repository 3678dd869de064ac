import { UserCollection } from './user.collection';

/** The user's order documents, newest first; the orders list, order details and upload progress read them. */
export class OrdersData extends UserCollection {
  private static _instance: OrdersData | undefined;
  static get instance(): OrdersData {
    return (OrdersData._instance ??= new OrdersData());
  }

  /** Tests only: a fresh singleton. */
  static resetForTests(): void {
    OrdersData._instance?.stop();
    OrdersData._instance = undefined;
  }

  private constructor() {
    super('orders');
  }
}
