import { isLaunchableUrl, type UrlLauncher } from '../url.launcher';

export type Opener = (url: string) => boolean;

/** A new browser tab; the opened page gets no handle on the app. */
export const openInNewTab: Opener = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
};

/** Opens links in a new tab; refuses what the browser should not open from the app. */
export class WebUrlLauncher implements UrlLauncher {
  /** Every link opened, oldest first. */
  readonly launched: string[] = [];

  constructor(private readonly open: Opener = openInNewTab) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    this.launched.push(url);
    return this.open(url);
  }
}
