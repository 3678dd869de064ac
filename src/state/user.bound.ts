import { DeepLinks } from './deep.links';
import { Notifications } from './notifications';
import { PhotosSelection } from './photos.selection';
import { screens } from './screens.link';
import type { UserBoundLink } from './user.bound.link';
import { userFingerprint } from './user.fingerprint';

/** The app's own layers as the user's singletons reach them. */
export const appUserBound: UserBoundLink = {
  // A photo that cannot be added is logged by the selection; the migration goes on with the others.
  addPhoto: (source, path, copies) => PhotosSelection.instance.add(source, path, { copies }).catch(() => undefined),
  fingerprint: async () => ({ ...(await userFingerprint()) }),
  deepLinksUserBecameKnown: (uid) => DeepLinks.instance.userBecameKnown(uid),
  notificationsUserBecameKnown: () => Notifications.instance.userBecameKnown(),
  showRewardAlert: (alert) => screens().showRewardAlert(alert),
};
