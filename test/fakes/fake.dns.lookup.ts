import { SocketException } from '@/exceptions';
import type { DnsLookup, InternetAddress } from '@/platform/dns.lookup';

export const LOOPBACK: InternetAddress = { address: '127.0.0.1', rawAddress: new Uint8Array([127, 0, 0, 1]) };

/**
 * DNS a test drives: answers `addresses`, or rejects with `error`. With `hold` set, lookups wait until
 * `release()` so a test can overlap checks.
 */
export class FakeDnsLookup implements DnsLookup {
  addresses: InternetAddress[] = [LOOPBACK];
  error: Error | null = null;
  hold = false;
  readonly hosts: string[] = [];
  private waiting: (() => void)[] = [];

  lookup(host: string): Promise<InternetAddress[]> {
    this.hosts.push(host);
    const answer = () => (this.error ? Promise.reject(this.error) : Promise.resolve(this.addresses));
    if (!this.hold) return answer();
    return new Promise<void>((resolve) => this.waiting.push(resolve)).then(answer);
  }

  /** Lets every held lookup answer with the current settings. */
  release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w();
  }

  offline(): void {
    this.error = new SocketException("Failed host lookup: 'ping'");
  }

  online(): void {
    this.error = null;
    this.addresses = [LOOPBACK];
  }
}
