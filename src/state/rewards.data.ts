import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { QorBsReward, QorBsRewardLocalized } from '@/generated/qor.bs.price.types';
import { cloudStorePort, type DocumentData, type QueryDocumentSnapshot, type QuerySnapshot, type Unsubscribe } from '@/platform/cloud.store';
import { ChangeNotifier } from '@/util/change.notifier';
import { errorText, log_err } from '@/util/log';
import { g_locale } from './globals';
import { userBoundLink } from './user.bound.link';
import { followQuery } from './user.collection';

/** Seconds between two reward popups: the "seen" updates themselves bring new snapshots. */
export const REWARD_ALERT_GAP_SECONDS = 61;

/** The reward document a snapshot holds: its id and data. */
export type RewardDocument = Pick<QueryDocumentSnapshot, 'id' | 'data'>;

/**
 * The user's rewards not used yet, from the collection `rewards`: given to the price request and the order
 * as engine records, and announced by the reward popup while one has not been seen.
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

  /** When the popup was last decided on (milliseconds since 1970); memory only. */
  lastAlertAt: number | null = null;
  private openRewards: QuerySnapshot | null = null;
  private subscription: Unsubscribe | null = null;

  /** Follows the rewards of `uid` that are not used yet. */
  userBecameKnown(uid: string | null): void {
    if (!uid) {
      log_err();
      return;
    }
    if (this.subscription) return;
    const query = cloudStorePort.get().collection('rewards').where('uid', '==', uid).where('used', '==', false);
    this.subscription = followQuery(query, (snapshot) => {
      this.openRewards = snapshot;
      this.notifyListeners();
      void this._maybeAlertRewards(snapshot.docs);
    });
  }

  /** The rewards of the latest snapshot; a malformed one is left out (logged); null while none has arrived. */
  get rewards(): QorBsReward[] | null {
    if (this.openRewards === null) {
      log_err();
      return null;
    }
    const rewards: QorBsReward[] = [];
    for (const document of this.openRewards.docs) {
      const reward = RewardsData.rewardFromFirestore(document);
      if (reward) rewards.push(reward);
    }
    return rewards;
  }

  /** The engine's record of a reward document; null, with an error line, when a field has the wrong type. */
  static rewardFromFirestore(document: RewardDocument): QorBsReward | null {
    const data = document.data();
    const createdOn = wholeNumber(data.created_on);
    const { lua_private, seen, uid, used } = data;
    if (createdOn === null || typeof lua_private !== 'string' || typeof seen !== 'boolean' || typeof uid !== 'string' || typeof used !== 'boolean') {
      log_err(`rewards/${document.id}`);
      return null;
    }
    return new QorBsReward({ createdOn, externalData: document.id, luaPrivate: lua_private, seen, uid, used });
  }

  /** The document form of a reward record, with its document id as "qor_a_rewardId". */
  static rewardToFirestore(reward: QorBsReward): DocumentData {
    const fields: [string, unknown][] = [
      ['created_on', reward.createdOn === undefined ? undefined : Number(reward.createdOn)],
      ['lua_private', reward.luaPrivate],
      ['seen', reward.seen],
      ['uid', reward.uid],
      ['used', reward.used],
      ['qor_a_rewardId', reward.externalData],
    ];
    // The cloud store refuses undefined values: a field the record lacks is left out.
    return Object.fromEntries(fields.filter(([, value]) => value !== undefined));
  }

  /** Shows the popup for the first unseen reward (at most once per gap) and marks every unseen one seen. */
  async _maybeAlertRewards(documents: readonly RewardDocument[]): Promise<void> {
    const found = documents.find((document) => {
      const seen = document.data().seen;
      if (typeof seen !== 'boolean') log_err(`rewards/${document.id}: "seen" is not a boolean`);
      return seen === false;
    });
    if (!found) return;
    const now = Date.now();
    if (this.lastAlertAt !== null && Math.floor((now - this.lastAlertAt) / 1000) < REWARD_ALERT_GAP_SECONDS) return;
    this.lastAlertAt = now;

    const reward = RewardsData.rewardFromFirestore(found);
    if (!reward) return;
    for (const document of documents) {
      const seen = document.data().seen;
      if (typeof seen !== 'boolean') {
        log_err(`rewards/${document.id}: "seen" is not a boolean`);
        return;
      }
      if (seen) continue;
      cloudStorePort
        .get()
        .collection('rewards')
        .doc(document.id)
        .update({ seen: true })
        .catch((e: unknown) => log_err(`Firestore write error: ${String(e)}`));
    }

    let alert;
    try {
      alert = await QorBasaltPlatformChannel.qor_bs_reward_alert_get(
        new QorBsRewardLocalized({ locale: g_locale(), reward, time: BigInt(Math.trunc(Date.now() / 1000)) }),
      );
    } catch (e) {
      log_err(errorText(e));
      return;
    }
    if (!alert) {
      log_err('The engine gave no reward alert.');
      return;
    }
    const link = userBoundLink();
    if (!link) {
      log_err('The reward popup is not linked.');
      return;
    }
    await link.showRewardAlert(alert);
  }
}

function wholeNumber(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : null;
}
