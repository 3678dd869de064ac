import { dynamicLinksPort } from '@/platform/dynamic.links';
import { errorText, log_err, log_info, log_warn } from '@/util/log';
import { Events } from './events';
import { screens } from './screens.link';
import { UserData } from './user.data';

/** An analytics event name: a letter, then letters, digits or "_", at most 40 characters. */
const ANALYTICS_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
/** A user id as the sign-in makes them. */
const USER_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * App links: a referral link ("referer") records who referred this customer, once; a route link ("route")
 * opens a screen of the app, optionally with an alert and an analytics event. The reward for a referral is
 * the server's: it checks the claim first.
 */
export class DeepLinks {
  private static _instance: DeepLinks | undefined;
  static get instance(): DeepLinks {
    return (DeepLinks._instance ??= new DeepLinks());
  }

  /** Tests only: a fresh singleton. */
  static resetForTests(): void {
    DeepLinks._instance?.stop?.();
    DeepLinks._instance = undefined;
  }

  private stop: (() => void) | null = null;
  /** A claim made in this run: two links at once make one claim. */
  private claimed = false;

  /** Handles the link that launched the app and every later one. */
  userBecameKnown(uid: string): void {
    if (this.stop) return;
    const links = dynamicLinksPort.get();
    this.stop = links.onLink(
      (url) => void this._handleDeepLink(url, uid),
      (error) => log_err(errorText(error)),
    );
    void links
      .getInitialLink()
      .then((url) => (url ? this._handleDeepLink(url, uid) : undefined))
      .catch((e: unknown) => log_err(errorText(e)));
  }

  async _handleDeepLink(link: string, uid: string): Promise<void> {
    let query: URLSearchParams;
    try {
      query = new URL(link).searchParams;
    } catch {
      log_err(link);
      return;
    }
    try {
      if (query.has('referer')) await this._handleRewardsDeepLink(query, uid);
      else if (query.has('route')) await this._handleRouteDeepLink(query);
      else log_err(link);
    } catch (e) {
      log_err(errorText(e));
    }
  }

  async _handleRewardsDeepLink(query: URLSearchParams, uid: string): Promise<void> {
    const referer = query.get('referer') ?? '';
    const name = query.get('name');
    if (referer === uid) {
      log_warn("User can't give discount to himself");
      return;
    }
    if (!USER_ID.test(referer)) {
      log_err(`Referral link with a malformed referer: "${referer}"`);
      return;
    }
    if (this.claimed) {
      log_info('This user was already refered by someone');
      return;
    }
    this.claimed = true;
    const read = await UserData.instance.read();
    if (!read.ok) {
      this.claimed = false;
      return;
    }
    if (read.data && Object.hasOwn(read.data, 'refered_by')) {
      log_info('This user was already refered by someone');
      return;
    }
    UserData.instance.save(name === null ? { refered_by: referer } : { refered_by: referer, refered_by_name: name });
  }

  async _handleRouteDeepLink(query: URLSearchParams): Promise<void> {
    const eventName = query.get('event_name');
    if (eventName !== null) {
      if (ANALYTICS_NAME.test(eventName)) Events.instance.event(eventName);
      else log_err(`Link event name left out: "${eventName}"`);
    }
    await screens().maybeAlertAndRedirect(Object.fromEntries(query), { redirectAfter: false, plainText: true });
  }
}
