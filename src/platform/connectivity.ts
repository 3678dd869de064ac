import { createPort } from './port';

/** The kind of connection the platform reports. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Network reachability as the platform sees it (no check that the internet answers). */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls `listener` at every change; returns the unsubscribe function. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

export const connectivityPort = createPort<Connectivity>('connectivity');
