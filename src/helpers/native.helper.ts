import { NativeChangeNotificationType } from '@/enums/native.change.notification.type';

export class NativeHelper {
  /** Null for a missing or empty text; the three known texts are compared exactly, anything else is Unknown. */
  static nativeChangeNotificationTypeFromString(text: string | null | undefined): NativeChangeNotificationType | null {
    if (text === null || text === undefined || text === '') return null;
    switch (text) {
      case 'insert':
        return NativeChangeNotificationType.Insert;
      case 'update':
        return NativeChangeNotificationType.Update;
      case 'delete':
        return NativeChangeNotificationType.Delete;
      default:
        return NativeChangeNotificationType.Unknown;
    }
  }
}
