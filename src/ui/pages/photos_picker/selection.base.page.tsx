/*
 * Builds the picker in stages, each waiting for the one before. Connectivity must have been
 * checked, then the model restores the last source, then the animation wrapper supplies a
 * controller, and only then is the content laid out. The content reads the eased animation from
 * the model and passes it to the header.
 */
import { cssColor } from '@/themes/color';
import { useTheme } from '@/themes/theme';
import type { BaseViewProps } from '@/ui/base.view';
import { LoadingComponent, LoadingComponentModel } from '@/ui/components/core/loading.component';
import { SourceBottomNavigation } from '@/ui/components/photo_selection/shared/source.bottom.navigation';
import { ContextHelper } from '@/helpers/context.helper';
import { useScreenSize } from '@/ui/use.screen.size';
import { useSelect } from '@/ui/use.select';
import { AnimationWrapper } from '@/ui/wrappers/animation.wrapper';
import { InitializationWrapper } from '@/ui/wrappers/initialization.wrapper';
import { AlbumArea } from './album.area';
import { NextButtonLayer } from './next.button.layer';
import type { SelectionBasePageModel } from './selection.base.page.model';
import { SelectionHeader } from './selection.header';

/** 300 ms × 1.2, each way. */
export const VIEW_ANIMATION_DURATION = 360;

/**
 * Used for both waits, so the step from the connectivity check to restoring the source shows the
 * same view.
 */
const loading = () => <LoadingComponent model={new LoadingComponentModel()} />;

/**
 * The picker's frame: the loading view until connectivity has been checked once and the last source is
 * restored; then the header, the album area, the source tab bar and the Next button.
 */
export function SelectionBasePage({ model }: BaseViewProps<SelectionBasePageModel>) {
  // The subscription renders the page again when the first check ends. The model is not
  // initialised before that, because the wrapper that does it is not rendered yet.
  const initialized = useSelect(model.connectivityService, (c) => c.initialized);
  if (!initialized) return loading();
  // The animation wrapper sits inside the initialisation wrapper's builder, so the source is
  // restored before the content is first shown.
  return (
    <InitializationWrapper
      initialization={() => model.initialize()}
      loadingBuilder={loading}
      builder={() => (
        <AnimationWrapper
          duration={VIEW_ANIMATION_DURATION}
          reverseDuration={VIEW_ANIMATION_DURATION}
          animate={(controller) => model.setAnimationController(controller)}
          builder={() => <SelectionContent model={model} />}
        />
      )}
    />
  );
}

function SelectionContent({ model }: { model: SelectionBasePageModel }) {
  const theme = useTheme();
  const screen = useScreenSize();
  const animation = model.viewAnimation;
  // The animation exists only after `setAnimationController` has run, and the header needs one
  // that is not null.
  if (!animation) return null;
  const barHeight = ContextHelper.calculateBottomNavigationHeight({ screenSize: screen, textTheme: theme.textTheme });
  // The column gives the header and the tab bar their heights, with the album area between them.
  // The Next button lies outside the column and takes no room in it. It is placed against the
  // outer box, 20% of the screen's height from the bottom: 160 px on a screen 800 px high.
  return (
    <div
      data-testid="photos-picker"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: '100%',
        background: cssColor(theme.scaffoldBackgroundColor),
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <SelectionHeader model={model} animation={animation} />
        <AlbumArea model={model} />
        <div data-testid="bottom-bar" style={{ height: barHeight, flexShrink: 0, background: '#ffffff' }}>
          <SourceBottomNavigation />
        </div>
      </div>
      <div style={{ position: 'absolute', right: 0, bottom: 0.2 * screen.height }}>
        <NextButtonLayer model={model} />
      </div>
    </div>
  );
}
