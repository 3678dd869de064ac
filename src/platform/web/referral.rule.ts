import { QorBsRewardGetInput, type QorBsReward } from '@/generated/qor.bs.price.types';
import { log_warn } from '@/util/log';
import type { Unsubscribe } from '../cloud.store';
import type { MemoryCloudStore } from './memory.cloud.store';

/** The engine's reward for a request, as the server asks it. */
export type RewardMaker = (input: QorBsRewardGetInput) => Promise<QorBsReward | null>;

/** Server-only record of each customer's referral claim and its outcome (one per customer, final). */
export const REFERRAL_CLAIMS = 'referral_claims';
export const REFERRAL_REWARD_TYPE = 'from_being_referred';
const USER_PATH = /^users\/([^/]+)$/;
const USER_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * The server's referral rule: once a customer's document carries a claim ("refered_by", with the name of
 * the link in "refered_by_name"), the first claim is decided for good. It gives the reward only when the
 * referer is another existing user and the customer has had no referral decided yet; the engine then
 * decides on the reward as it would in the app (it refuses, for instance, a customer who has ordered).
 */
export function attachReferralRule(store: MemoryCloudStore, makeReward: RewardMaker, now: () => number = Date.now): Unsubscribe {
  const deciding = new Set<string>();

  const decide = async (uid: string): Promise<void> => {
    const user = await store.doc(`users/${uid}`).get();
    const referer = user.get('refered_by');
    if (typeof referer !== 'string') return;
    const claim = store.doc(`${REFERRAL_CLAIMS}/${uid}`);
    if ((await claim.get()).exists) return;
    const refuse = (reason: string) => claim.set({ referer, rewarded: false, reason });
    if (!USER_ID.test(referer) || referer === uid) return refuse('self or malformed referer');
    if (!(await store.doc(`users/${referer}`).get()).exists) return refuse('unknown referer');
    const orders = await store.collection('orders').where('uid', '==', uid).get();
    const name = user.get('refered_by_name');
    const reward = await makeReward(
      new QorBsRewardGetInput({
        fromUserName: typeof name === 'string' ? name : undefined,
        fromUserNameId: referer,
        orderCount: BigInt(orders.size),
        time: BigInt(Math.trunc(now() / 1000)),
        type: REFERRAL_REWARD_TYPE,
        uid,
      }),
    );
    if (!reward) return refuse('no reward from the engine');
    await claim.set({ referer, rewarded: true });
    await store.collection('rewards').add({
      created_on: Number(reward.createdOn ?? 0n),
      lua_private: reward.luaPrivate ?? '',
      seen: reward.seen ?? false,
      uid,
      used: reward.used ?? false,
    });
  };

  return store.onServerCommit((paths) => {
    for (const path of paths) {
      const uid = USER_PATH.exec(path)?.[1];
      // One decision at a time per customer: two claims at once give one outcome.
      if (uid === undefined || deciding.has(uid)) continue;
      deciding.add(uid);
      void decide(uid)
        .catch((error: unknown) => log_warn(`Referral rule: the claim of ${uid} was not decided: ${String(error)}`))
        .finally(() => deciding.delete(uid));
    }
  });
}
