import { errorText, log_err } from '@/util/log';
import { DynamicProducts } from './dynamic.products';
import { MessagesData } from './messages.data';
import { OrdersData } from './orders.data';
import { PhotosSelection } from './photos.selection';
import { RewardsData } from './rewards.data';
import { Upload } from './upload.wiring';
import { userBoundLink } from './user.bound.link';
import { UserData, type UserKnownListener } from './user.data';

// The selection reads the catalogue's chosen format, and the user's singletons read the user: neither the
// catalogue nor the user imports what follows it. The start-up makes them followers here.
const reloadSelection = (): Promise<void> => PhotosSelection.instance.reloadPhotos();

/**
 * What starts once the user is known, in this order. App links and push messages are reached through the
 * start-up's link: without it (the data layer on its own) they are not started.
 */
const userBound: readonly UserKnownListener[] = [
  (uid) => OrdersData.instance.user_became_known(uid),
  (uid) => MessagesData.instance.user_became_known(uid),
  (uid) => userBoundLink()?.deepLinksUserBecameKnown(uid),
  (uid) => RewardsData.instance.userBecameKnown(uid),
  () => {
    const link = userBoundLink();
    if (link) void link.notificationsUserBecameKnown().catch((e: unknown) => log_err(errorText(e)));
  },
  () => void Upload.instance.retryAll().catch((e: unknown) => log_err(errorText(e))),
];

/**
 * Wires the data layer's singletons that follow one another; called once by the start-up, before any screen.
 * Calling it again changes nothing.
 */
export function wireDataLayer(): void {
  DynamicProducts.addProductChosenListener(reloadSelection);
  for (const listener of userBound) UserData.addUserKnownListener(listener);
}
