/*
 * Runs links, referral claims and push messages through the app's own singletons on a test
 * platform, then checks the user's cloud document, the current route, the dialog buttons and the
 * logs. A link enters either through `openLink`, which calls the handler directly, or through
 * `platform.links.open`, which reaches it only after `userBecameKnown` has subscribed. Claims
 * written to `users/…` are then decided on the cloud side, which leaves a `referral_claims`
 * document and perhaps a reward. Checks that nothing happened first let that work run out with
 * `settle`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DialogHost, rootDialogs } from '@/ui/dialogs/dialog.host';
import { g_navigator, g_route, goTo } from '@/util/app.navigate';
import { setupCore } from '../../test/core.setup';
import { installTestEngine } from '../../test/test.engine';
import type { TestPlatform } from '../../test/test.platform';
import { cloudIdle, eventually } from '../../test/wait';
import { _db_init } from './database';
import { DeepLinks } from './deep.links';
import { Events } from './events';
import { set_g_db } from './globals';
import { Notifications } from './notifications';
import { UserData } from './user.data';
import { wireDataLayer } from './data.wiring';

// The user's singletons start with the user, as the start-up wires them.
wireDataLayer();

let platform: TestPlatform;
let uid: string;
let detach: () => void;
/** The work the link, the message or the write started has run out, the server's rule included. */
const settle = () => act(() => cloudIdle(platform.cloud));
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);
/**
 * The default `uid` is read at call time, so it is the current test's user. A missing document
 * reads as {}, which keeps the property checks usable.
 */
const userData = async (id = uid) => (await platform.cloud.doc(`users/${id}`).get()).data() ?? {};
const rewardsOf = async (id: string) => (await platform.cloud.collection('rewards').where('uid', '==', id).get()).docs.map((d) => d.data());
/**
 * Refused claims get this document too, so a test can wait for the decision even when no reward
 * will follow.
 */
const decided = (id: string) =>
  vi.waitFor(async () => expect((await platform.cloud.doc(`referral_claims/${id}`).get()).exists).toBe(true), { timeout: 5000 });
const errors = () => platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'));

// Order matters: the old database handle is dropped before `_db_init` opens one on the new
// platform, and the singletons are reset before they start. `uid` can be read only once `UserData`
// has initialized.
beforeEach(async () => {
  platform = await setupCore();
  await installTestEngine(platform.channel);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  set_g_db(null);
  await _db_init();
  UserData.resetForTests();
  DeepLinks.resetForTests();
  Notifications.resetForTests();
  Events.instance.initialize();
  g_navigator.held.setRouteFactory(() => () => null);
  goTo('/');
  detach = g_navigator.attach();
  render(<DialogHost />);
  await UserData.instance.initialize();
  uid = UserData.instance.uid!;
  // A claim naming a referer without a user document is refused, so `friend1` has to exist before
  // any test claims it.
  await platform.cloud.doc('users/friend1').set({ language: 'en' });
});

afterEach(() => {
  detach();
  // Iterates over a copy, so closing a dialog cannot disturb the loop through the live list.
  for (const entry of [...rootDialogs.entries]) act(() => entry.close());
  vi.restoreAllMocks();
});

/**
 * The handler does not wait for `UserData.save`, so its promise can resolve before the document is
 * written; `settle` covers the rest.
 */
async function openLink(query: string): Promise<void> {
  await act(() => DeepLinks.instance._handleDeepLink(`http://share.test/?${query}`, uid));
  await settle();
}

describe('app links', () => {
  // Columns: name, query, fields expected in the user document, final route. With both keys the
  // route stays "/" because the handler tests `referer` first; "a%2Fb" decodes to "a/b", whose
  // slash the user id pattern rejects.
  it.each([
    ['a referral link', 'referer=friend1&name=Ana', { refered_by: 'friend1', refered_by_name: 'Ana' }, '/'],
    ['both keys: a referral link only', 'referer=friend1&route=%2Forders', { refered_by: 'friend1' }, '/'],
    ['the customer\'s own id', 'referer=SELF', {}, '/'],
    ['a malformed referer', 'referer=a%2Fb', {}, '/'],
    ['a route link with ids', 'route=%2Forders&product_id=4', {}, '/orders'],
    ['a route link with ids that are not numbers', 'route=%2Forders&product_id=x4', {}, '/orders'],
    ['an unknown route', 'route=%2Fadmin', {}, '/'],
    ['neither key', 'name=Ana', {}, '/'],
  ])('%s', async (_case, query, written, route) => {
    // The table is built before any user exists, so SELF is replaced here with the real id.
    await openLink(query.replace('SELF', uid));
    expect(await userData()).toMatchObject(written);
    // `toMatchObject({})` accepts any object, so cases that write nothing need this explicit
    // check.
    if (Object.keys(written).length === 0) expect(await userData()).not.toHaveProperty('refered_by');
    expect(g_route.value).toBe(route);
  });

  // The first link sets `claimed` before its first await, so the second is turned away while the
  // user document is still being read.
  it('a referred customer is claimed once: a second link, at once or later, writes nothing', async () => {
    DeepLinks.instance.userBecameKnown(uid);
    platform.links.open('http://share.test/?referer=friend1&name=Ana');
    platform.links.open('http://share.test/?referer=friend2&name=Bo');
    await eventually(async () => expect(await userData()).toMatchObject({ refered_by: 'friend1' }));
    await settle();
    expect(await userData()).toMatchObject({ refered_by: 'friend1' });

    // A new instance has `claimed` false again, so now only the stored `refered_by` field can stop
    // the link.
    DeepLinks.resetForTests();
    DeepLinks.instance.userBecameKnown(uid);
    platform.links.open('http://share.test/?referer=friend2');
    await eventually(() => expect(platform.crashReporter.logs.some((l) => l.includes('This user was already refered by someone'))).toBe(true));
    await settle();
    expect(await userData()).toMatchObject({ refered_by: 'friend1' });
  });

  it('logs a well-formed event name only, and draws the alert of a link as plain text', async () => {
    // The alert text decodes to "##bold##Free##/bold##". Route links pass `plainText: true`, so
    // these marks must appear literally.
    await openLink('route=%2Forders&event_name=promo_x&alert_body=%23%23bold%23%23Free%23%23%2Fbold%23%23');
    expect(platform.analytics.events.map((e) => e.name)).toEqual(['promo_x', 'promo_x']);
    expect(await screen.findByText('##bold##Free##/bold##')).toBeInTheDocument();
    // "bad name" contains a space and fails the event name pattern: the count stays at 2 and the
    // name goes to the error log.
    await openLink('route=%2Forders&event_name=bad%20name');
    expect(platform.analytics.events).toHaveLength(2);
    expect(errors().some((l) => l.includes('bad name'))).toBe(true);
  });
});

describe('the server side of referral claims', () => {
  it('rewards a first claim for another existing user once, and the reward reaches the customer', async () => {
    await openLink('referer=friend1&name=Ana%20Kov%C3%A1cs');
    await decided(uid);
    // Polled, as the reward may arrive after the decision. `seen` may hold either value; only its
    // type is checked.
    await vi.waitFor(async () => expect(await rewardsOf(uid)).toEqual([expect.objectContaining({ uid, seen: expect.any(Boolean), used: false })]));
    expect(JSON.parse((await rewardsOf(uid))[0].lua_private as string)).toMatchObject({ from: 'Ana Kovács' });

    // Writes past `DeepLinks`, which would refuse a second claim itself. `friend2` exists, so an
    // unknown referer cannot be the reason that the count stays at 1.
    await platform.cloud.doc('users/friend2').set({});
    await platform.cloud.doc(`users/${uid}`).update({ refered_by: 'friend2' });
    await settle();
    expect(await rewardsOf(uid)).toHaveLength(1);
  });

  it.each([
    ['self', (id: string) => ({ refered_by: id })],
    ['an unknown referer', () => ({ refered_by: 'nobody' })],
  ])('refuses %s for good, even when the claim changes later', async (_case, claim) => {
    // Written directly because the client already drops a link with the user's own id, and the
    // cloud's rule would never see it.
    await platform.cloud.doc('users/claimant').set(claim('claimant'));
    await decided('claimant');
    // `friend1` would be a valid first claim, so the empty list shows that the earlier refusal
    // stands.
    await platform.cloud.doc('users/claimant').update({ refered_by: 'friend1' });
    await settle();
    expect(await rewardsOf('claimant')).toEqual([]);
  });

  it('gives one reward for two claims written at once, and none to a customer who has ordered', async () => {
    const claimant = platform.cloud.doc('users/two');
    await platform.cloud.doc('users/friend2').set({});
    // Not awaited, so the second write is issued while this one is still under way.
    void claimant.set({ refered_by: 'friend1' });
    await claimant.set({ refered_by: 'friend2' }, { merge: true });
    await decided('two');
    await vi.waitFor(async () => expect(await rewardsOf('two')).toHaveLength(1));
    // One reward is already there; this gives a wrongly made second one time to appear.
    await settle();
    expect(await rewardsOf('two')).toHaveLength(1);

    // The order must exist before the claim is written, since that write starts the decision.
    await platform.cloud.collection('orders').add({ uid: 'buyer', added_timestamp: 1 });
    await platform.cloud.doc('users/buyer').set({ refered_by: 'friend1' });
    await decided('buyer');
    expect(await rewardsOf('buyer')).toEqual([]);
  });
});

describe('push messages', () => {
  it('a background message opens its route with "OK"; a foreground one waits for "View" or "Dismiss"', async () => {
    await Notifications.instance.userBecameKnown();
    // In the background case the route changes without a click, and "OK" merely closes the alert.
    platform.push.deliver({ route: '/orders', alert_body: 'Shipped' }, { foreground: false });
    await vi.waitFor(() => expect(g_route.value).toBe('/orders'));
    expect(buttons()).toEqual(['OK']);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));

    platform.push.deliver({ route: '/rewards', alert_body: 'A gift' }, { foreground: true });
    await vi.waitFor(() => expect(buttons()).toEqual(['VIEW', 'DISMISS']));
    await userEvent.click(screen.getByRole('button', { name: 'DISMISS' }));
    // Dismissing leaves the route from the first message; the same message is then delivered again
    // to try "VIEW".
    expect(g_route.value).toBe('/orders');
    platform.push.deliver({ route: '/rewards', alert_body: 'A gift' }, { foreground: true });
    await userEvent.click(await screen.findByRole('button', { name: 'VIEW' }));
    expect(g_route.value).toBe('/rewards');
  });

  it('saves the token, and an unchanged token is not written again at the next start', async () => {
    await Notifications.instance.userBecameKnown();
    await vi.waitFor(async () => expect(await userData()).toMatchObject({ token: 'web-push-token' }));
    // The spy is set after the first save, so it sees the second start only. `UserData` is not
    // reset and still knows the token.
    const save = vi.spyOn(UserData.instance, 'save');
    Notifications.resetForTests();
    await Notifications.instance.userBecameKnown();
    await settle();
    expect(save).not.toHaveBeenCalled();
  });
});
