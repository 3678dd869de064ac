/*
 * Runs the rewards screen against a test platform whose cloud holds the rewards and whose channel
 * plays the engine. The share box reply is held back until a test releases it, so the waiting
 * state can be observed before the list appears. Item texts are answered at once from a fixed
 * table. Before each test the platform is installed first, then the user is reset and initialized,
 * and the resulting uid goes into the rewards that the tests write.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserData } from '@/state/user.data';
import { installTestPlatform, type TestPlatform } from '../../../test/test.platform';
import { flushPromises } from '../../../test/wait';
import { fillFirstSlot, RewardsList } from './rewards.list';
import { wireDataLayer } from '@/state/data.wiring';

// The user's singletons start with the user, as the start-up wires them.
wireDataLayer();

let platform: TestPlatform;
let uid: string;
/**
 * Filled by the console.log spy with the lines that start with "[ERROR]"; other log lines are
 * swallowed.
 */
let errors: string[];
/** Answers the engine's share box request, once the screen has made it. */
let answerShareBox: ((box: Record<string, unknown>) => void) | undefined;

const SHARE_BOX = { title: 'Invite a friend', txt: 'You both get a gift.', button_txt: 'Share', share_txt: 'Join me on Lumora: %s' };

/** The engine's list texts by the reward's "lua_private". */
const ITEMS: Record<string, Record<string, unknown>> = {
  a: { title: 'Free prints', description: '10 prints for ##bold##you##/bold##', date_title: 'Valid until:', date: '##bold##31.12.2026', should_display: true },
  b: { title: 'Hidden', description: '', date_title: '', date: '', should_display: false },
  c: { title: 'Free book', description: 'One photo book', date_title: 'Valid until:', date: '01.02.2027', should_display: true },
};

/**
 * The extra fields are spread last, so a test can override the defaults, such as `used` or the
 * owner's `uid`.
 */
function reward(id: string, luaPrivate: string, createdOn: number, extra: Record<string, unknown> = {}): Promise<void> {
  return platform.cloud.doc(`rewards/${id}`).set({ uid, used: false, seen: true, created_on: createdOn, lua_private: luaPrivate, ...extra });
}

beforeEach(async () => {
  platform = installTestPlatform();
  errors = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    if (String(line).startsWith('[ERROR]')) errors.push(String(line));
  });
  UserData.resetForTests();
  await UserData.instance.initialize();
  uid = UserData.instance.uid!;
  answerShareBox = undefined;
  // The promise stays pending until a test calls answerShareBox, which turns the box into the JSON
  // string the channel replies with.
  platform.channel.handle('qor_bs_reward_share_box_get', () => new Promise((resolve) => (answerShareBox = (box) => resolve(JSON.stringify(box)))));
  platform.channel.handle('qor_bs_reward_list_item_get', (arg) => {
    const input = JSON.parse(String(arg)) as { reward: { lua_private: string } };
    return JSON.stringify(ITEMS[input.reward.lua_private]);
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * While the request is outstanding the expectation throws, which makes waitFor try again. The
 * resolver is handed back uncalled, so the caller chooses the moment of the answer.
 */
async function shareBoxAsked(): Promise<(box: Record<string, unknown>) => void> {
  return waitFor(() => {
    expect(answerShareBox).toBeDefined();
    return answerShareBox!;
  });
}

async function openRewards(): Promise<void> {
  render(<RewardsList />);
  const answer = await shareBoxAsked();
  act(() => answer(SHARE_BOX));
  await screen.findByTestId('share-box');
}

describe('the rewards screen', () => {
  it('waits for the engine, then shows "No rewards yet!" above the share box', async () => {
    render(<RewardsList />);
    const answer = await shareBoxAsked();
    // The user is known here, so the missing share box alone keeps the waiting text up.
    expect(screen.getByText('Waiting for native code.')).toBeVisible();
    act(() => answer(SHARE_BOX));
    expect(await screen.findByText('No rewards yet!')).toBeVisible();
    expect(screen.queryByText('Waiting for native code.')).toBeNull();
    expect(screen.getByTestId('share-box')).toHaveTextContent('Invite a friendYou both get a gift.SHARE');
  });

  it('keeps waiting, with one error line, when there is no user yet', async () => {
    // This undoes the initialization done before each test. Clearing the errors afterwards makes
    // the count below cover this rendering only.
    UserData.resetForTests();
    errors.length = 0;
    render(<RewardsList />);
    const answer = await shareBoxAsked();
    act(() => answer(SHARE_BOX));
    // The answer is handled.
    await act(flushPromises);
    // The share box has been delivered by now, so only the missing user id can still hold the
    // screen back.
    expect(screen.getByText('Waiting for native code.')).toBeVisible();
    expect(errors.filter((l) => l.includes('rewards.list'))).toHaveLength(1);
  });

  it('lists the open rewards newest first, leaves out what the engine hides and follows the cloud', async () => {
    await reward('r1', 'a', 100);
    await reward('r2', 'b', 200);
    await reward('r3', 'c', 300);
    await reward('r4', 'a', 400, { used: true });
    await reward('r5', 'a', 500, { uid: 'someone-else' });
    await openRewards();
    // The query drops r4 as used and r5 as another user's. The bold markers vanish from the
    // description but stay in the date, because the date is drawn as plain text.
    await waitFor(() =>
      expect(screen.getAllByTestId('reward-card').map((c) => c.textContent)).toEqual([
        'Free bookOne photo bookValid until:01.02.2027',
        'Free prints10 prints for youValid until:##bold##31.12.2026',
      ]),
    );
    // r2 passes the query but the engine hides it, so it must leave neither a card nor a pending
    // placeholder among the children.
    expect(screen.getByTestId('reward-list').children).toHaveLength(2);
    await act(() => platform.cloud.doc('rewards/r3').update({ used: true }));
    // Marking r3 as used takes it out of the live query, which leaves r1 as the one visible card.
    await waitFor(() => expect(screen.getAllByTestId('reward-card')).toHaveLength(1));
  });

  it('shows the failure of the query in place of the list', async () => {
    // Each builder step returns the stub itself, so the chained calls reach onSnapshot, which
    // fails at once. It still returns a function, because the effect uses that as its cleanup.
    vi.spyOn(platform.cloud, 'collection').mockReturnValue({
      where() {
        return this;
      },
      orderBy() {
        return this;
      },
      onSnapshot(_next: unknown, onError: (e: unknown) => void) {
        onError(new Error('permission-denied'));
        return () => undefined;
      },
    } as never);
    await openRewards();
    expect(await screen.findByText('Error: permission-denied')).toBeVisible();
  });

  it('shares the text with the referral link in its first slot', async () => {
    await openRewards();
    await userEvent.click(screen.getByRole('button', { name: 'SHARE' }));
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    expect(platform.share.shared[0]).toMatch(/^Join me on Lumora: \S+$/);
    expect(platform.share.shared[0]).not.toContain('%s');
  });

  it('logs a failing link and opens no share sheet', async () => {
    platform.links.failShortLinks(new Error('no links today'));
    await openRewards();
    await userEvent.click(screen.getByRole('button', { name: 'SHARE' }));
    // Waiting for the logged error first means that the empty share list is checked after the
    // failure was handled, not before.
    await waitFor(() => expect(errors.some((l) => l.includes('no links today'))).toBe(true));
    expect(platform.share.shared).toEqual([]);
  });

  // Only the first "%s" is a slot: a second one stays, "%%" is not collapsed to "%", and a
  // template without a slot comes back unchanged.
  it.each([
    ['Get %s now', 'Get L now'],
    ['%s and %s', 'L and %s'],
    ['100%% off, %s', '100%% off, L'],
    ['no slot', 'no slot'],
    ['$& %s', '$& L'],
  ])('fills "%s" as "%s"', (template, filled) => {
    expect(fillFirstSlot(template, 'L')).toBe(filled);
  });
});
