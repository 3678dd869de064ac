import { ChangeNotifier } from '@/util/change.notifier';

/**
 * The user's support messages.
 *
 * Temporary: holds nothing; the support chat replaces this.
 */
export class MessagesData extends ChangeNotifier {
  private static _instance: MessagesData | undefined;
  static get instance(): MessagesData {
    return (MessagesData._instance ??= new MessagesData());
  }
}
