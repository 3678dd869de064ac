import { SocketException } from '@/exceptions';
import type { DnsLookup, InternetAddress } from '../dns.lookup';

/**
 * Browsers cannot resolve host names. The lookup answers a loopback address while the browser says it is
 * online and fails like an unreachable resolver otherwise.
 */
export class WebDnsLookup implements DnsLookup {
  lookup(host: string): Promise<InternetAddress[]> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      return Promise.reject(new SocketException(`Failed host lookup: '${host}'`));
    }
    return Promise.resolve([{ address: '127.0.0.1', rawAddress: new Uint8Array([127, 0, 0, 1]) }]);
  }
}
