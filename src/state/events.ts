import { analyticsPort, type FacebookAppEventsClient, type FirebaseAnalyticsClient } from '@/platform/analytics';

/** The one analytics parameter an event may carry. */
export const EVENT_VALUE_KEY = 'qor_value';

/** Sends every analytics event to Firebase Analytics and Facebook App Events alike. */
export class Events {
  private static _instance: Events | undefined;
  static get instance(): Events {
    return (Events._instance ??= new Events());
  }

  private facebook: FacebookAppEventsClient | undefined;
  private firebase: FirebaseAnalyticsClient | undefined;

  initialize(): void {
    const factory = analyticsPort.get();
    this.facebook = factory.facebookAppEvents();
    this.firebase = factory.firebaseAnalytics();
  }

  event(name: string, options: { value?: string } = {}): void {
    const parameters = options.value === undefined ? undefined : { [EVENT_VALUE_KEY]: options.value };
    void this.facebook?.logEvent(name, parameters).catch(() => undefined);
    void this.firebase?.logEvent(name, parameters).catch(() => undefined);
  }

  appOpen(): void {
    void this.firebase?.logAppOpen().catch(() => undefined);
  }

  purchase(amount: number, currency: string): void {
    void this.facebook?.logPurchase(amount, currency).catch(() => undefined);
    void this.firebase?.logPurchase(currency, amount).catch(() => undefined);
  }
}
