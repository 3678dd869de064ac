import type { Connectivity, ConnectivityResult } from '@/platform/connectivity';

/** Connectivity a test drives: `result` is what a check answers; `emit` reports a change. */
export class FakeConnectivity implements Connectivity {
  result: ConnectivityResult = 'wifi';
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(this.result);
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sets the result and tells every listener. */
  emit(result: ConnectivityResult): void {
    this.result = result;
    for (const l of [...this.listeners]) l(result);
  }
}
