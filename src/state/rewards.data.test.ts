/*
 * Checks how reward documents become engine records and when an unseen one brings up the popup.
 * Two tests write documents to the test platform's cloud store and let the subscription deliver
 * them; the others hand documents straight to the popup decision or the conversion. Alerts that
 * reach the linked callback collect in `popups`. The clock is set by hand to move across the gap
 * between popups, while polling keeps running on real timers.
 */
import { QorBsReward, type QorBsRewardAlert } from '@/generated/qor.bs.price.types';
import { installTestEngine } from '../../test/test.engine';
import { installTestPlatform, type TestPlatform } from '../../test/test.platform';
import { flushPromises } from '../../test/wait';
import { RewardsData } from './rewards.data';
import { linkUserBound } from './user.bound.link';

let platform: TestPlatform;
let popups: QorBsRewardAlert[];
/** Polls with real timers, for at least five seconds: `vi.waitFor` would move the faked clock on. */
async function until(check: () => unknown): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      await check();
      return;
    } catch (e) {
      // The last assertion error is rethrown unchanged, so a timeout reports the actual mismatch.
      // Tries 0 to 500 each end in a 10 ms pause, and the next failure throws.
      if (i > 500) throw e;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
/** The snapshots so far have reached the rewards: their popup has been decided on. */
const delivered = (id: string) => until(() => expect(RewardsData.instance.rewards?.map((r) => r.externalData)).toContain(id));
/**
 * `extra` is spread last, so a test can overwrite a field with a wrong type or with undefined.
 */
const reward = (uid: string, seen: unknown, extra: Record<string, unknown> = {}) => ({ created_on: 1767225600, lua_private: '{}', seen, uid, used: false, ...extra });

beforeEach(async () => {
  platform = installTestPlatform();
  await installTestEngine(platform.channel);
  RewardsData.resetForTests();
  popups = [];
  linkUserBound({
    addPhoto: async () => undefined,
    fingerprint: async () => ({}),
    deepLinksUserBecameKnown: () => undefined,
    notificationsUserBecameKnown: async () => undefined,
    showRewardAlert: async (alert) => void popups.push(alert),
  });
  // `setTimeout` must stay real, or the pauses in `until` would never end.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-26T10:00:00Z'));
});

afterEach(() => {
  linkUserBound(null);
  vi.useRealTimers();
});

/**
 * Reads the collection without a filter on `uid`, so documents of other users show up too.
 */
async function seenFlags(): Promise<Record<string, unknown>> {
  const docs = (await platform.cloud.collection('rewards').get()).docs;
  return Object.fromEntries(docs.map((d) => [d.id, d.data().seen]));
}

describe('the reward popup', () => {
  it('shows one popup for two unseen rewards and marks both seen; another within 61 s waits for the gap', async () => {
    const rewards = platform.cloud.collection('rewards');
    await rewards.doc('a').set(reward('u1', false));
    await rewards.doc('b').set(reward('u1', false));
    await rewards.doc('other').set(reward('u2', false));
    RewardsData.instance.userBecameKnown('u1');
    await until(() => expect(popups).toHaveLength(1));
    // The updates are started but not awaited before the popup, so the flags may change later than
    // `popups`.
    await until(async () => expect(await seenFlags()).toEqual({ a: true, b: true, other: false }));
    expect(popups[0].title).toBe('A gift for you');
    expect(await seenFlags()).toEqual({ a: true, b: true, other: false });

    // 60.999 s after the first popup rounds down to 60, below the gap of 61. The decision returns
    // before any update, so `c` stays unseen and can be announced later.
    vi.setSystemTime(new Date('2026-12-26T10:01:00.999Z'));
    await rewards.doc('c').set(reward('u1', false));
    // The snapshot is stored and the gap checked in one synchronous callback, so once `c` is
    // listed the decision has been made.
    await delivered('c');
    expect(popups).toHaveLength(1);
    expect((await seenFlags()).c).toBe(false);

    // Exactly 61 s is no longer below the gap. One popup covers both `c`, left over from before,
    // and `d`.
    vi.setSystemTime(new Date('2026-12-26T10:01:01Z'));
    await rewards.doc('d').set(reward('u1', false));
    await until(() => expect(popups).toHaveLength(2));
    // The "seen" updates are written and their snapshots delivered.
    await platform.cloud.whenWritesQueued();
    await flushPromises();
    expect(popups).toHaveLength(2);
    expect(await seenFlags()).toMatchObject({ c: true, d: true });
  });

  it('gives no popup for a malformed first unseen reward or a "seen" that is not a boolean', async () => {
    const errors = () => platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'));
    await RewardsData.instance._maybeAlertRewards([{ id: 'x', data: () => reward('u1', false, { lua_private: undefined }) }]);
    expect(errors().at(-1)).toMatch(/rewards\/x$/);
    // The malformed reward has already set the time of the last decision; without this reset the
    // second call would return at the gap check.
    RewardsData.instance.lastAlertAt = null;
    // `a` is picked as the first unseen reward, but the marking loop then meets the string in `b`
    // and returns before the engine is asked for an alert.
    await RewardsData.instance._maybeAlertRewards([
      { id: 'a', data: () => reward('u1', false) },
      { id: 'b', data: () => reward('u1', 'no') },
    ]);
    expect(popups).toEqual([]);
  });
});

describe('the reward records', () => {
  it('are none before the first snapshot and leave out a malformed document', async () => {
    expect(RewardsData.instance.rewards).toBeNull();
    const rewards = platform.cloud.collection('rewards');
    await rewards.doc('ok').set(reward('u1', true));
    await rewards.doc('bad').set(reward('u1', true, { created_on: 'today' }));
    await rewards.doc('used').set(reward('u1', true, { used: true }));
    RewardsData.instance.userBecameKnown('u1');
    // The snapshot is stored before listeners are notified, so the list is ready once the version
    // has moved.
    await until(() => expect(RewardsData.instance.version).toBeGreaterThan(0));
    expect(RewardsData.instance.rewards?.map((r) => r.externalData)).toEqual(['ok']);
  });

  it('go to the document form and back unchanged', () => {
    const record = new QorBsReward({ createdOn: 1767225600n, externalData: 'r1', luaPrivate: '{"v":1}', seen: true, uid: 'u1', used: false });
    const document = RewardsData.rewardToFirestore(record);
    expect(Object.keys(document)).toEqual(['created_on', 'lua_private', 'seen', 'uid', 'used', 'qor_a_rewardId']);
    // `externalData` comes back from the document id, not from the `qor_a_rewardId` field, and
    // `createdOn` goes from bigint to number and back.
    expect(RewardsData.rewardFromFirestore({ id: 'r1', data: () => document })?.toJson()).toEqual(record.toJson());
  });
});
