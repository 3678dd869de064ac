/*
 * Overlays a gradient whose width follows how much of a list is scrolled out of sight on one side.
 * The direction picks the side: it decides where the gradient starts and which extent of the
 * scroll position is read. Each notification from the scroll controller renders the component
 * again, and the model's getters then compute the width afresh.
 */
import { NotImplementedException } from '@/exceptions';
import { AppTheme } from '@/themes/app.theme';
import { Colors, cssColor } from '@/themes/color';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import type { ScrollController } from '@/ui/controllers/scroll.controller';
import { useListen } from '@/ui/use.select';

export enum ScrollFadeDirection {
  LeftToRight = 'LeftToRight',
  RightToLeft = 'RightToLeft',
}

export type Alignment = 'centerLeft' | 'centerRight';

export class ScrollFadeComponentModel extends BaseModel {
  readonly startColor = Colors.white;
  readonly endColor = AppTheme.whiteColor_01;

  constructor(
    readonly controller: ScrollController,
    readonly direction: ScrollFadeDirection,
    readonly maximumWidth: number,
  ) {
    super();
  }

  get begin(): Alignment {
    switch (this.direction) {
      case ScrollFadeDirection.LeftToRight:
        return 'centerLeft';
      case ScrollFadeDirection.RightToLeft:
        return 'centerRight';
      // Both members are handled above, so only a value from outside the enum gets here.
      default:
        throw new NotImplementedException(`${String(this.direction)} scroll fade direction not implemented.`);
    }
  }

  get end(): Alignment {
    return this.begin === 'centerLeft' ? 'centerRight' : 'centerLeft';
  }

  /** The extent of the list hidden beyond the faded end; 0 when it cannot be read. */
  get hiddenExtent(): number {
    // Without an attached list there is no position to read, and the edge has no width.
    if (!this.controller.hasClients) return 0;
    try {
      const position = this.controller.position;
      // A gradient starting at the left covers what was scrolled past (`extentBefore`); one
      // starting at the right covers what is still to come (`extentAfter`).
      return this.begin === 'centerLeft' ? position.extentBefore : position.extentAfter;
    } catch (e) {
      // `begin` is evaluated inside this `try`, so its error for an unknown direction is passed on
      // rather than turned into 0.
      if (e instanceof NotImplementedException) throw e;
      return 0;
    }
  }

  /** The edge's width: the hidden extent, at most `maximumWidth`. */
  get width(): number {
    // With a maximum of 40, a hidden extent of 12 gives 12 and one of 300 gives 40, so the edge
    // shrinks away as the list nears that end.
    return Math.min(this.hiddenExtent, this.maximumWidth);
  }
}

/** A fading edge over one end of a horizontal list; it lets touches through to the list. */
export function ScrollFadeComponent({ model }: BaseViewProps<ScrollFadeComponentModel>) {
  useListen(model.controller);
  const toward = model.begin === 'centerLeft' ? 'to right' : 'to left';
  return (
    <div
      data-testid="scroll-fade"
      aria-hidden="true"
      style={{
        width: model.width,
        height: '100%',
        pointerEvents: 'none',
        background: `linear-gradient(${toward}, ${cssColor(model.startColor)} 0%, ${cssColor(model.endColor)} 100%)`,
      }}
    />
  );
}
