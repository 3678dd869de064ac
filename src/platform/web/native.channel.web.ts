import { NATIVE_CHANNEL } from '../method.channel';
import { MethodRouter } from './method.router';

let router: MethodRouter | undefined;

/** The browser's one "lumora_app/native" channel; each stand-in registers its methods on it. */
export function webNativeChannel(): MethodRouter {
  return (router ??= new MethodRouter(NATIVE_CHANNEL));
}
