import { createPort } from './port';

/** A named channel to the native side: one method name, at most one argument, one answer or an error. */
export interface MethodChannel {
  readonly name: string;
  /** The native answer (null when it answers nothing); rejects with the native side's error. */
  invokeMethod<T = unknown>(method: string, argument?: unknown): Promise<T | null>;
}

/** An error answered by the native side. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${JSON.stringify(this.details ?? null)})`;
  }
}

/** The native side has no handler for the method. */
export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export const NATIVE_CHANNEL = 'lumora_app/native';

/** The app's main channel: the engine's methods and the host's gallery and photo methods. */
export const nativeChannelPort = createPort<MethodChannel>(NATIVE_CHANNEL);
