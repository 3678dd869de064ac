/*
 * Shows the offline state and provides the retry layout that the failed-load view also uses.
 * `NoConnectionComponent` hands its texts and `tryReconnect` to `RetryStateView`, whose button
 * runs the `onRetry` it was given. Neither view keeps the outcome of a retry, so replacing this
 * state is up to whoever renders it.
 */
import { ConnectivityService } from '@/services/core/connectivity.service';
import { locator } from '@/services/locator';
import { useTheme } from '@/themes/theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { ColoredButtonComponent, ColoredButtonComponentModel } from '@/ui/components/core/colored.button.component';
import { useScreenSize } from '@/ui/use.screen.size';
import { g_tr } from '@/util/translations';
import { centredText, descriptionStyle, StateViewColumn } from './state.view.layout';

export class NoConnectionComponentModel extends BaseModel {
  private readonly connectivityService = locator(ConnectivityService);

  async tryReconnect(): Promise<void> {
    // Awaited so that the returned promise lasts as long as the check and rejects if it does; the
    // check's result is not passed on.
    await this.connectivityService.validateConnection();
  }
}

/** An online source while the device is offline. */
export function NoConnectionComponent({ model }: BaseViewProps<NoConnectionComponentModel>) {
  // The arrow function keeps `this`: `tryReconnect` reads a field of the model and would lose it
  // if passed bare.
  return (
    <RetryStateView
      testId="no-connection"
      title={g_tr('No Connection')}
      description={g_tr('We could not establish an internet connection. Please ensure you have a connection and try again.')}
      onRetry={() => model.tryReconnect()}
    />
  );
}

/** A title, a grey description and a "Try Again" button that runs `onRetry`. */
export function RetryStateView({ testId, title, description, onRetry }: { testId: string; title: string; description: string; onRetry: () => Promise<void> }) {
  const theme = useTheme();
  const screen = useScreenSize();
  const button = new ColoredButtonComponentModel(g_tr('Try Again'), onRetry);
  // The gaps scale with the screen: at a height of 800 px the description sits 8 px below the
  // title and the button 12 px below that.
  return (
    <StateViewColumn screen={screen} sidePadding={0.1} testId={testId}>
      <p style={centredText(theme.textTheme.headline5)}>{title}</p>
      <p style={{ ...centredText(descriptionStyle(theme)), marginTop: 0.01 * screen.height }}>{description}</p>
      <div style={{ paddingTop: 0.015 * screen.height }}>
        <ColoredButtonComponent model={button} />
      </div>
    </StateViewColumn>
  );
}
