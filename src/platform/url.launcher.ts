import { createPort } from './port';

/** Opens outside links with the platform (browser, mail, phone). */
export interface UrlLauncher {
  /** Whether the platform has something that opens the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; answers whether the platform opened it. */
  launch(url: string): Promise<boolean>;
}

export const urlLauncherPort = createPort<UrlLauncher>('urlLauncher');

/** The link schemes an outside link may use; anything else (javascript:, data:, file:) is refused. */
export const LAUNCHABLE_SCHEMES: readonly string[] = Object.freeze(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** Whether `url` is an absolute link of a launchable scheme. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
