import type { Haptics } from '@/platform/haptics';

/** Records the feedback asked for. */
export class RecordingHaptics implements Haptics {
  readonly calls: ('selectionClick' | 'vibrate')[] = [];

  selectionClick(): Promise<void> {
    this.calls.push('selectionClick');
    return Promise.resolve();
  }

  vibrate(): Promise<void> {
    this.calls.push('vibrate');
    return Promise.resolve();
  }
}
