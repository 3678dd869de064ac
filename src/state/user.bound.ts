import { userFingerprint } from '@/util/util';
import { showRewardAlert } from '@/widget/reward.alert';
import { DeepLinks } from './deep.links';
import { Notifications } from './notifications';
import { PhotosSelection } from './photos.selection';
import type { UserBoundLink } from './user.bound.link';

/** The app's own layers as the user's singletons reach them. */
export const appUserBound: UserBoundLink = {
  addPhoto: (source, path, copies) => PhotosSelection.instance.add(source, path, { copies }),
  fingerprint: async () => ({ ...(await userFingerprint()) }),
  deepLinksUserBecameKnown: (uid) => DeepLinks.instance.userBecameKnown(uid),
  notificationsUserBecameKnown: () => Notifications.instance.userBecameKnown(),
  showRewardAlert,
};
