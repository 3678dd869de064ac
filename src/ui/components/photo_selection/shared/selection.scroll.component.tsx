/*
 * Draws the draggable scroll handle with its month label and keeps both in step with the grid
 * through SelectionScrollService. Control runs in a loop: a pointer move becomes a scroll offset,
 * the scroll controller jumps there, and the service's ratio, visibility and checkpoint come back
 * through useSelect to move the handle and fill the label. Two AnimationWrappers supply the
 * animation controllers, which the model must hold before the builders run, since these read them
 * with a non-null assertion. The height hook is exported because the year badges need the same
 * measurement.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { ScrollVisibility } from '@/enums/scroll.visibility';
import { ContextHelper, type HelperContext } from '@/helpers/context.helper';
import { DateTimeHelper } from '@/helpers/date.time.helper';
import { HANDLE_HEIGHT, HANDLE_WIDTH, ScrollHandleHelper } from '@/helpers/scroll.handle.helper';
import { AnimationHelper } from '@/helpers/animation.helper';
import { SelectionScrollService } from '@/services/application/selection.scroll.service';
import { IconName, IconService, type CustomIcon } from '@/services/core/icon.service';
import { locator } from '@/services/locator';
import { ACCENT_COLOR, AppTheme } from '@/themes/app.theme';
import { Colors, cssColor } from '@/themes/color';
import { copyStyle, textStyleCss } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import type { AnimationController } from '@/ui/animation/animation.controller';
import { useAnimation } from '@/ui/animation/animation';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { boxShadow } from '@/ui/components/core/box.shadow';
import { SvgPictureView } from '@/ui/svg.picture';
import { useScreenSize } from '@/ui/use.screen.size';
import { useSelect } from '@/ui/use.select';
import { AnimationWrapper } from '@/ui/wrappers/animation.wrapper';

const FADE_MS = 300;

export class SelectionScrollComponentModel extends BaseModel {
  readonly iconService = locator(IconService);
  readonly scrollService = locator(SelectionScrollService);
  /**
   * Null until the wrapper's animate callback has stored a controller; until then the forward and
   * reverse methods do nothing.
   */
  labelController: AnimationController | null = null;
  handleController: AnimationController | null = null;

  setLabelController(controller: AnimationController): void {
    this.labelController = controller;
  }

  setHandleController(controller: AnimationController): void {
    this.handleController = controller;
  }

  getIcon(name: IconName): CustomIcon {
    return this.iconService.getIcon(Colors.white, 15, name);
  }

  enableFullVisibility(): void {
    this.scrollService.enableFullVisibility();
  }

  /** The height the handle's drag is measured against: the grid's height above the tab bar. */
  scrollableHeight(context: HelperContext): number {
    // Before the service is initialized the result is 0. Afterwards a maxHeight of 800 above a tab
    // bar of 80, for example, gives 720.
    if (!this.scrollService.initialized) return 0;
    return (this.scrollService.constraints?.maxHeight ?? 0) - ContextHelper.calculateBottomNavigationHeight(context);
  }

  forwardScrollController(): void {
    // The promise is left unawaited on purpose: the views follow the controller's value, and the
    // animate callback that calls this is synchronous.
    void this.handleController?.forward();
  }
  reverseScrollController(): void {
    void this.handleController?.reverse();
  }
  forwardLabelController(): void {
    void this.labelController?.forward();
  }
  reverseLabelController(): void {
    void this.labelController?.reverse();
  }

  jumpScrollController(offset: number): void {
    // Both the controller and its jumpTo may be absent, in which case a drag moves nothing.
    this.scrollService.scrollController?.jumpTo?.(offset);
  }

  get currentCheckpointLabel(): string {
    const checkpoint = this.scrollService.currentCheckpoint;
    // With no checkpoint, or a date the formatter gives no label for, the text is empty.
    return checkpoint ? (DateTimeHelper.formatMonthYearLabel(checkpoint.date) ?? '') : '';
  }

  /** The grid's largest scroll offset. */
  get extentInside(): number {
    // Total extent less the part inside the viewport: 5000 in total with 800 visible gives 4200.
    // The drag passes this as its maxOffset.
    return this.scrollService.totalExtent - this.scrollService.extentInside;
  }

  get extentBefore(): number {
    return this.scrollService.extentBefore;
  }

  get totalExtent(): number {
    return this.scrollService.isScrollControllerReady ? this.scrollService.totalExtent : 0;
  }
}

/** A box's laid-out height, read again when it changes. */
export function useBoxHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  // A layout effect, so that the measured height is applied before the browser paints; with a
  // plain effect the handle could be drawn once at the place that belongs to height 0.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setHeight(el.getBoundingClientRect().height);
    read();
    // Where ResizeObserver does not exist, as in some test environments, the height is read once
    // and not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/**
 * The pink handle at the grid's right edge, with the month label beside it while it is dragged. It is the
 * only view that follows every scroll: the grid itself does not re-render for the handle.
 */
export function SelectionScrollComponent({ model }: BaseViewProps<SelectionScrollComponentModel>) {
  const area = useRef<HTMLDivElement>(null);
  const height = useBoxHeight(area);
  const screen = useScreenSize();
  const theme = useTheme();
  const ratio = useSelect(model.scrollService, (s) => s.ratio);
  const visibility = useSelect(model.scrollService, (s) => s.scrollVisibility);
  // The selector goes through the model, but what it reads belongs to the same service, so the
  // subscription to scrollService covers it.
  const label = useSelect(model.scrollService, () => model.currentCheckpointLabel);
  const travel = ScrollHandleHelper.travel(height, screen.height);
  const context: HelperContext = { screenSize: screen, textTheme: theme.textTheme };
  // The pointer's last y; null means no drag is running, so a mouse merely passing over the handle
  // scrolls nothing. It is a ref because changing it needs no render.
  const lastY = useRef<number | null>(null);

  return (
    <div ref={area} data-testid="scroll-handle-area" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <div style={{ marginTop: ScrollHandleHelper.handleTop(ratio, travel), display: 'flex', alignItems: 'center' }}>
        <AnimationWrapper
          duration={FADE_MS}
          reverseDuration={FADE_MS}
          animate={(controller) => {
            // Must come first: the calls below reach the controller through the model's field and
            // would do nothing while it is null.
            model.setLabelController(controller);
            if (visibility === ScrollVisibility.FullyVisible) model.forwardLabelController();
            else model.reverseLabelController();
          }}
          builder={() => <MonthLabel controller={model.labelController!} text={label} />}
        />
        <div
          data-testid="scroll-handle"
          style={{ paddingLeft: 0.03 * screen.width, touchAction: 'none', pointerEvents: 'auto' }}
          onPointerDown={(e) => {
            lastY.current = e.clientY;
            // Capture keeps the moves coming to the handle after the pointer has left its narrow
            // strip.
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }}
          onPointerMove={(e) => {
            if (lastY.current === null) return;
            // Measured from the previous event, not from the start of the drag: y values of 300,
            // 310 and 325 give 10 and then 15. Each step is applied to the extentBefore read at
            // that moment.
            const dy = e.clientY - lastY.current;
            lastY.current = e.clientY;
            // A purely sideways move ends here, so it neither scrolls nor raises the visibility. A
            // plain press does not raise it either, since that happens only below.
            if (dy === 0) return;
            model.enableFullVisibility();
            const target = ScrollHandleHelper.dragTarget({
              extentBefore: model.extentBefore,
              totalExtent: model.totalExtent,
              scrollableHeight: model.scrollableHeight(context),
              dy,
              maxOffset: model.extentInside,
            });
            model.jumpScrollController(target);
          }}
          onPointerUp={() => (lastY.current = null)}
          onPointerCancel={() => (lastY.current = null)}
        >
          <AnimationWrapper
            duration={FADE_MS}
            reverseDuration={FADE_MS}
            animate={(controller) => {
              model.setHandleController(controller);
              // The handle slides out only at Hidden, whereas the label needs FullyVisible; in any
              // other state the handle is shown without its label.
              if (visibility === ScrollVisibility.Hidden) model.reverseScrollController();
              else model.forwardScrollController();
            }}
            builder={() => <Handle model={model} controller={model.handleController!} />}
          />
        </div>
      </div>
    </div>
  );
}

function Handle({ model, controller }: { model: SelectionScrollComponentModel; controller: AnimationController }) {
  // The initializer runs once per mount and binds the animation to the controller passed then, so
  // that controller has to stay the same while the component is mounted.
  const [slide] = useState(() => AnimationHelper.createAnimation(controller));
  // Drives the shift to the right: at 0 the handle is moved out by its full width, at 0.25 by
  // three quarters of it, and at 1 it stands in place.
  const t = useAnimation(slide);
  return (
    <div
      style={{
        transform: `translateX(${HANDLE_WIDTH * (1 - t)}px)`,
        width: HANDLE_WIDTH,
        height: HANDLE_HEIGHT,
        background: cssColor(ACCENT_COLOR),
        borderRadius: '32px 0 0 32px',
        boxShadow: boxShadow(AppTheme.blackColor_25, 0, 2, 8),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'grab',
      }}
    >
      <SvgPictureView picture={model.getIcon(IconName.CaretUpSolid).svg} />
      <SvgPictureView picture={model.getIcon(IconName.CaretDownSolid).svg} />
    </div>
  );
}

function MonthLabel({ controller, text }: { controller: AnimationController; text: string }) {
  const theme = useTheme();
  // Bound once, as in Handle. At opacity 0 the label still takes its place in the row, but it lets
  // pointer events through.
  const [fade] = useState(() => AnimationHelper.createAnimation(controller));
  const opacity = useAnimation(fade);
  return (
    <div
      data-testid="scroll-month-label"
      style={{
        pointerEvents: 'none',
        opacity,
        padding: '4px 10px',
        borderRadius: 12,
        background: 'rgba(255,255,255,0.7)',
        backdropFilter: 'blur(8px)',
        WebkitBackdropFilter: 'blur(8px)',
        whiteSpace: 'nowrap',
        ...textStyleCss(copyStyle(theme.textTheme.caption, { color: Colors.black, fontWeight: 700 })),
      }}
    >
      {text}
    </div>
  );
}
