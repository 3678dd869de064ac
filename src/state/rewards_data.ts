import type { QorBsReward } from '@/generated/qor.bs.price.types';
import { ChangeNotifier } from '@/util/change.notifier';
import { log_err } from '@/util/log';

/**
 * The user's unused rewards.
 *
 * Temporary: no rewards query runs yet, so no snapshot ever arrives; the rewards list replaces this.
 */
export class RewardsData extends ChangeNotifier {
  private static _instance: RewardsData | undefined;
  static get instance(): RewardsData {
    return (RewardsData._instance ??= new RewardsData());
  }

  private _rewards: QorBsReward[] | null = null;

  /** The rewards of the latest snapshot; null, with an error line, while none has arrived. */
  get rewards(): QorBsReward[] | null {
    if (this._rewards === null) log_err();
    return this._rewards;
  }
}
