import { hapticsPort } from '@/platform/haptics';
import { ChangeNotifier } from '@/util/change.notifier';

export class HapticFeedbackService extends ChangeNotifier {
  /** A selection click; does not wait for the platform. */
  tapFeedback(): Promise<void> {
    void hapticsPort
      .get()
      .selectionClick()
      .catch(() => undefined);
    return Promise.resolve();
  }

  /** A vibration; completes when the platform has answered. */
  async longPressFeedback(): Promise<void> {
    await hapticsPort.get().vibrate();
  }
}
