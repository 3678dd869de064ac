import { QorBsReward } from '@/generated/qor.bs.price.types';
import { cloudStorePort, type QueryDocumentSnapshot, type QuerySnapshot, type Unsubscribe } from '@/platform/cloud.store';
import { ChangeNotifier } from '@/util/change.notifier';
import { log_err } from '@/util/log';

/**
 * The user's unused rewards, from the query of the collection `rewards` once the user is known.
 *
 * Temporary: the stream only; the reward alert and the rewards list replace this.
 */
export class RewardsData extends ChangeNotifier {
  private static _instance: RewardsData | undefined;
  static get instance(): RewardsData {
    return (RewardsData._instance ??= new RewardsData());
  }

  /** Tests only: a fresh singleton. */
  static resetForTests(): void {
    RewardsData._instance?.subscription?.();
    RewardsData._instance = undefined;
  }

  private openRewards: QuerySnapshot | null = null;
  private subscription: Unsubscribe | null = null;

  /** Follows the rewards of `uid` that are not used yet. */
  userBecameKnown(uid: string | null): void {
    if (!uid) {
      log_err();
      return;
    }
    if (this.subscription) return;
    this.subscription = cloudStorePort
      .get()
      .collection('rewards')
      .where('uid', '==', uid)
      .where('used', '==', false)
      .onSnapshot(
        (snapshot) => {
          this.openRewards = snapshot;
        },
        (error) => log_err(`Firestore error: ${String(error)}`),
      );
  }

  /** The rewards of the latest snapshot; null, with an error line, while none has arrived. */
  get rewards(): QorBsReward[] | null {
    if (this.openRewards === null) {
      log_err();
      return null;
    }
    const rewards: QorBsReward[] = [];
    for (const document of this.openRewards.docs) {
      const reward = rewardFromFirestore(document);
      if (reward) rewards.push(reward);
    }
    return rewards;
  }
}

/** The engine's record of a reward document; null, with an error line, when a field has the wrong type. */
function rewardFromFirestore(document: QueryDocumentSnapshot): QorBsReward | null {
  const data = document.data();
  const createdOn = wholeNumber(data.created_on);
  const { lua_private, seen, uid, used } = data;
  if (createdOn === null || typeof lua_private !== 'string' || typeof seen !== 'boolean' || typeof uid !== 'string' || typeof used !== 'boolean') {
    log_err(`rewards/${document.id}`);
    return null;
  }
  return new QorBsReward({ createdOn, externalData: document.id, luaPrivate: lua_private, seen, uid, used });
}

function wholeNumber(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : null;
}
