/*
 * Draws a fixed-size ring as an SVG circle and centres it in a wrapper that fills its parent. The
 * model carries just an optional colour, which is settled against the theme at render time.
 */
import { cssColor, type Color } from '@/themes/color';
import { useTheme } from '@/themes/theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import './core.components.css';

export class LoadingComponentModel extends BaseModel {
  /** The arc's colour; the theme's primary colour when absent. */
  readonly color: Color | undefined;

  /**
   * The default `{}` lets callers construct the model with no argument at all.
   */
  constructor({ color }: { color?: Color } = {}) {
    super();
    this.color = color;
  }
}

const SIZE = 36;
const STROKE = 4;

/** A circular progress indicator in the theme's colour, centred in the space it is given. */
export function LoadingComponent({ model }: BaseViewProps<LoadingComponentModel>) {
  const theme = useTheme();
  // A stroke is centred on its path, so half of it lies outside the radius: (36 - 4) / 2 = 16, and
  // 16 + 2 = 18 reaches exactly the edge of the 36 box without being clipped.
  const r = (SIZE - STROKE) / 2;
  return (
    <div data-testid="loading-component" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <svg className="loading-component-spinner" role="progressbar" aria-label="Loading" width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
        <circle
          className="loading-component-arc"
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={r}
          fill="none"
          stroke={cssColor(model.color ?? theme.primaryColor)}
          strokeWidth={STROKE}
          strokeLinecap="square"
        />
      </svg>
    </div>
  );
}
