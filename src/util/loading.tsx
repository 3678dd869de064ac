import { cssColor, type Color } from '@/themes/color';
import { rootDialogs, type DialogHandle, type DialogStack } from '@/ui/dialogs/dialog.host';
import './loading.css';

/** The loader's veil: white at half opacity. */
export const LOADING_VEIL_COLOR: Color = 0x7fffffff;

/**
 * The full-screen loader of the older screens. Made per use: `show` opens it, `hide` closes exactly the
 * loader that this object opened (never another dialog that happens to be on top).
 */
export class Loading {
  private handle: DialogHandle<void> | null = null;

  private constructor(private readonly dialogs: DialogStack) {}

  /** A loader for the given dialog host (the app's root host by default). */
  static of(dialogs: DialogStack = rootDialogs): Loading {
    return new Loading(dialogs);
  }

  /** Opens the loader; a tap outside does not close it. Returns at once. */
  show(): void {
    if (this.handle?.isOpen) return;
    this.handle = this.dialogs.open<void>(() => <FullScreenLoader />, {
      barrierDismissible: false,
      barrierColor: 0x00000000,
      label: 'Loading',
    });
  }

  hide(): void {
    this.handle?.close();
    this.handle = null;
  }

  /** Shows the loader while `work` runs; hides it whether `work` succeeds or fails, and hands its outcome on. */
  async during<T>(work: Promise<T>): Promise<T> {
    this.show();
    try {
      return await work;
    } finally {
      this.hide();
    }
  }
}

function FullScreenLoader() {
  return (
    <div className="loading-overlay" data-testid="full-screen-loader" style={{ background: cssColor(LOADING_VEIL_COLOR) }}>
      <ActivityIndicator />
    </div>
  );
}

/** The iOS-style spinner: eight spokes fading around a circle. */
export function ActivityIndicator({ size = 20, color = 0xff999999 }: { size?: number; color?: Color }) {
  const spokes = Array.from({ length: 8 }, (_, i) => i);
  return (
    <svg className="activity-indicator" role="progressbar" aria-label="Loading" width={size} height={size} viewBox="0 0 20 20">
      {spokes.map((i) => (
        <rect
          key={i}
          x={9}
          y={1}
          width={2}
          height={5.5}
          rx={1}
          fill={cssColor(color)}
          opacity={0.25 + (0.75 * i) / 7}
          transform={`rotate(${i * 45} 10 10)`}
        />
      ))}
    </svg>
  );
}
