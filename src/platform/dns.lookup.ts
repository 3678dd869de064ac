import { createPort } from './port';

export interface InternetAddress {
  address: string;
  rawAddress: Uint8Array;
}

/** Host name resolution. A lookup that cannot reach the network rejects with `SocketException`. */
export interface DnsLookup {
  lookup(host: string): Promise<InternetAddress[]>;
}

export const dnsLookupPort = createPort<DnsLookup>('dnsLookup');
