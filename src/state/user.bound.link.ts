import type { QorBsRewardAlert } from '@/generated/qor.bs.price.types';

/**
 * What the user's singletons need from the layers above the data layer: the photo selection, the device
 * fingerprint, app links, push messages and the reward popup. Those layers import the data layer, so the
 * data layer reaches them only through this link, which the start-up sets before the user is started
 * (`linkUserBound(appUserBound)`).
 */
export interface UserBoundLink {
  /** Adds a photo to the selection; failures are logged there and never reach the caller. */
  addPhoto(source: number, path: string, copies: number): Promise<void>;
  /** The device and app description saved in the user's document. */
  fingerprint(): Promise<Record<string, string>>;
  deepLinksUserBecameKnown(uid: string): void;
  notificationsUserBecameKnown(): Promise<void>;
  /**
   * Opens the reward popup with the engine's texts once the app can show it; resolves when it is open or
   * could not be opened (logged).
   */
  showRewardAlert(alert: QorBsRewardAlert): Promise<void>;
}

let linked: UserBoundLink | null = null;

export function linkUserBound(link: UserBoundLink | null): void {
  linked = link;
}

/** The linked layers; null while the start-up has not linked them. */
export function userBoundLink(): UserBoundLink | null {
  return linked;
}
