import { createPort } from './port';

export type AnalyticsParameters = Record<string, string | number>;

/** Firebase Analytics as the app uses it. */
export interface FirebaseAnalyticsClient {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  logAppOpen(): Promise<void>;
  /** E-commerce purchase with currency and value. */
  logPurchase(currency: string, value: number): Promise<void>;
}

/** Facebook App Events as the app uses it. */
export interface FacebookAppEventsClient {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  logPurchase(amount: number, currency: string): Promise<void>;
}

/** Makes the analytics clients; each call gives a new client. */
export interface AnalyticsFactory {
  firebaseAnalytics(): FirebaseAnalyticsClient;
  facebookAppEvents(): FacebookAppEventsClient;
}

export const analyticsPort = createPort<AnalyticsFactory>('analytics');
