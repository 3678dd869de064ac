/*
 * Draws the Next tab and slides it sideways as the scroll bar's visibility changes. The outer
 * component measures the label, works out the travel in pixels and runs the animation controller
 * forwards or in reverse; the inner button turns the controller's value into a `translateX`. The
 * model carries the controller from one to the other: `animate` stores it and `builder` reads it
 * with a non-null assertion, so it has to be stored before the button is built.
 */
import { useState } from 'react';
import { ScrollVisibility } from '@/enums/scroll.visibility';
import { AnimationHelper } from '@/helpers/animation.helper';
import { ContextHelper } from '@/helpers/context.helper';
import { SelectionScrollService } from '@/services/application/selection.scroll.service';
import { IconName, IconService, type CustomIcon } from '@/services/core/icon.service';
import { locator } from '@/services/locator';
import { ACCENT_COLOR } from '@/themes/app.theme';
import { Colors, cssColor } from '@/themes/color';
import { copyStyle, textStyleCss, type TextStyle } from '@/themes/text.style';
import { useTheme, type ThemeData } from '@/themes/theme';
import type { AnimationController } from '@/ui/animation/animation.controller';
import { useAnimation } from '@/ui/animation/animation';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { SvgPictureView } from '@/ui/svg.picture';
import { useScreenSize } from '@/ui/use.screen.size';
import { useSelect } from '@/ui/use.select';
import { AnimationWrapper } from '@/ui/wrappers/animation.wrapper';
import { log_err } from '@/util/log';
import { g_tr } from '@/util/translations';

export class NextButtonComponentModel extends BaseModel {
  /**
   * Looked up when the model is constructed, so the icon service must be available from the
   * locator by then.
   */
  readonly iconService = locator(IconService);
  slideController: AnimationController | null = null;

  constructor(readonly onPressed: () => Promise<void>) {
    super();
  }

  get nextButtonText(): string {
    return g_tr('Next');
  }

  setSlideController(controller: AnimationController): void {
    this.slideController = controller;
  }

  getIcon(): CustomIcon {
    return this.iconService.getIcon(Colors.white, 15, IconName.CaretRightSolid);
  }

  getNextButtonStyle(theme: ThemeData): TextStyle {
    return theme.textTheme.button;
  }
}

/** The label's width plus 0.075 W: a full slide leaves the caret and its padding in view. */
export function nextButtonSlideDistance(labelWidth: number, screenWidth: number): number {
  // On a 400 px wide screen a 40 px label gives 40 + 30 = 70 px. The tab is 0.15 W + icon + label
  // wide (two paddings and the gap, 0.05 W each), so 0.075 W + icon, here 30 px plus the icon,
  // stays in view.
  return labelWidth + 0.075 * screenWidth;
}

/**
 * The pink "Next" tab at the right edge. While the scroll handle is dragged it slides out to the right,
 * leaving its caret in view, and comes back when the scroll bar hides.
 */
export function NextButtonComponent({ model }: BaseViewProps<NextButtonComponentModel>) {
  const scroll = locator(SelectionScrollService);
  const visibility = useSelect(scroll, (s) => s.scrollVisibility);
  const screen = useScreenSize();
  const theme = useTheme();
  const style = model.getNextButtonStyle(theme);
  // Measured from the same text and style that the button draws, so the travel follows the
  // translation and the theme's font.
  const label = ContextHelper.calculateTextSize({ screenSize: screen, textTheme: theme.textTheme }, model.nextButtonText, style);
  const distance = nextButtonSlideDistance(label.width, screen.width);
  return (
    <AnimationWrapper
      animate={(controller) => {
        // Only `FullyVisible` sends the tab out; any other visibility runs it back.
        model.setSlideController(controller);
        if (visibility === ScrollVisibility.FullyVisible) void controller.forward();
        else void controller.reverse();
      }}
      builder={() => <SlidingButton model={model} controller={model.slideController!} distance={distance} style={style} />}
    />
  );
}

function SlidingButton({ model, controller, distance, style }: { model: NextButtonComponentModel; controller: AnimationController; distance: number; style: TextStyle }) {
  const screen = useScreenSize();
  // The lazy initializer makes the animation once per mount, so re-renders keep following the same
  // object. It stays bound to the first `controller` received.
  const [slide] = useState(() => AnimationHelper.createAnimation(controller));
  const s = useAnimation(slide);
  // At s = 0 the tab rests in place and at s = 1 it has moved by the whole `distance`; 70 px at s
  // = 0.5 is a shift of 35 px. A press whose promise rejects is logged here, since the click
  // handler does not wait for it.
  return (
    <button
      type="button"
      data-testid="next-button"
      aria-label={model.nextButtonText}
      onClick={() => void model.onPressed().catch((e: unknown) => log_err(String(e)))}
      style={{ transform: `translateX(${distance * s}px)`, padding: 0, margin: 0, border: 'none', background: 'none', minWidth: 0, minHeight: 0, cursor: 'pointer' }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.05 * screen.width,
          background: cssColor(ACCENT_COLOR),
          borderRadius: '25px 0 0 25px',
          padding: `${0.02 * screen.height}px ${0.05 * screen.width}px`,
        }}
      >
        <SvgPictureView picture={model.getIcon().svg} />
        <span style={{ ...textStyleCss(copyStyle(style, { color: Colors.white })), whiteSpace: 'nowrap' }}>{model.nextButtonText}</span>
      </span>
    </button>
  );
}
