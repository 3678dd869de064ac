/*
 * Describes photo library changes as immutable values, with one kind for Android and one for iOS.
 * Equality goes by content, so two separately built notifications of the same change compare
 * equal; the iOS kind compares its three lists element by element.
 */
import type { NativeChangeNotificationType } from '@/enums/native.change.notification.type';
import { sameFields } from '@/helpers/equality.helper';

/** A change of the phone's photo library, as the app hands it to the platform's gallery service. */
export abstract class PhotoNotification {
  abstract equals(other: unknown): boolean;
}

export class AndroidPhotoNotification extends PhotoNotification {
  constructor(readonly type: NativeChangeNotificationType | null) {
    super();
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, AndroidPhotoNotification, ['type']);
  }
}

/** One changed iOS asset. */
export class IOSPhotoNotificationElement {
  constructor(readonly id: string) {}

  equals(other: unknown): boolean {
    return other instanceof IOSPhotoNotificationElement && other.id === this.id;
  }
}

export class IOSPhotoNotification extends PhotoNotification {
  constructor(
    readonly deletions: readonly IOSPhotoNotificationElement[] | null,
    readonly creations: readonly IOSPhotoNotificationElement[] | null,
    readonly updates: readonly IOSPhotoNotificationElement[] | null,
  ) {
    super();
  }

  /**
   * A null list and an empty one both give false.
   */
  get hasCreation(): boolean {
    return this.creations !== null && this.creations.length > 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IOSPhotoNotification &&
      sameElements(other.deletions, this.deletions) &&
      sameElements(other.creations, this.creations) &&
      sameElements(other.updates, this.updates)
    );
  }
}

function sameElements(a: readonly IOSPhotoNotificationElement[] | null, b: readonly IOSPhotoNotificationElement[] | null): boolean {
  // Null equals only null: a null list and an empty one are different here.
  if (a === null || b === null) return a === b;
  // The length check comes first, so `b[i]` exists for every index. Order counts: ids 1, 2 do not
  // equal 2, 1.
  return a.length === b.length && a.every((e, i) => e.equals(b[i]));
}
