/*
 * Keeps analytics calls in memory instead of sending them. The clients from both factory methods
 * append to the one `events` array of their `RecordingAnalytics`, so calls to the two services can
 * be read back in the order they were made. Every client method returns a promise that is already
 * resolved.
 */
import type {
  AnalyticsFactory,
  AnalyticsParameters,
  FacebookAppEventsClient,
  FirebaseAnalyticsClient,
} from '../analytics';

export interface RecordedEvent {
  service: 'firebase' | 'facebook';
  name: string;
  parameters?: AnalyticsParameters;
}

/** Analytics clients that record their calls in one shared list, in call order. */
export class RecordingAnalytics implements AnalyticsFactory {
  readonly events: RecordedEvent[] = [];

  firebaseAnalytics(): FirebaseAnalyticsClient {
    const record = (name: string, parameters?: AnalyticsParameters): Promise<void> => {
      // Without parameters the key is left out rather than set to undefined, so `logAppOpen`
      // records just `service` and `name`.
      this.events.push({ service: 'firebase', name, ...(parameters ? { parameters } : {}) });
      return Promise.resolve();
    };
    return {
      logEvent: record,
      logAppOpen: () => record('app_open'),
      logPurchase: (currency, value) => record('purchase', { currency, value }),
    };
  }

  facebookAppEvents(): FacebookAppEventsClient {
    const record = (name: string, parameters?: AnalyticsParameters): Promise<void> => {
      this.events.push({ service: 'facebook', name, ...(parameters ? { parameters } : {}) });
      return Promise.resolve();
    };
    return {
      logEvent: record,
      logPurchase: (amount, currency) => record('fb_mobile_purchase', { amount, currency }),
    };
  }
}
