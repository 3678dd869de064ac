import { UserCollection } from './user.collection';

/** The user's support-chat messages, newest first. */
export class MessagesData extends UserCollection {
  private static _instance: MessagesData | undefined;
  static get instance(): MessagesData {
    return (MessagesData._instance ??= new MessagesData());
  }

  /** Tests only: a fresh singleton. */
  static resetForTests(): void {
    MessagesData._instance?.stop();
    MessagesData._instance = undefined;
  }

  private constructor() {
    super('messages');
  }
}
