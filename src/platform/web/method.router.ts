import { MissingPluginException, type MethodChannel } from '../method.channel';

export type MethodHandler = (argument: unknown) => unknown;

/**
 * The browser side of a method channel: each stand-in registers the methods it answers. Answers are
 * asynchronous, as on the native side.
 */
export class MethodRouter implements MethodChannel {
  private readonly handlers = new Map<string, MethodHandler>();

  constructor(readonly name: string) {}

  handle(method: string, handler: MethodHandler): void {
    this.handlers.set(method, handler);
  }

  async invokeMethod<T = unknown>(method: string, argument?: unknown): Promise<T | null> {
    const handler = this.handlers.get(method);
    if (!handler) throw new MissingPluginException(method, this.name);
    const answer = await handler(argument);
    return (answer ?? null) as T | null;
  }
}
