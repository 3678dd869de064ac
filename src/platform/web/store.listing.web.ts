import type { PackageInfoSource } from '../package.info';
import type { StoreListing } from '../store.listing';
import type { UrlLauncher } from '../url.launcher';

/** The store's page of the app, by its package name. The browser has no store: it opens the web listing. */
export class WebStoreListing implements StoreListing {
  /** How many times the listing was asked for. */
  openings = 0;

  constructor(
    private readonly launcher: UrlLauncher,
    private readonly packageInfo: PackageInfoSource,
  ) {}

  async openStoreListing(): Promise<void> {
    this.openings++;
    const { packageName } = await this.packageInfo.fromPlatform();
    await this.launcher.launch(`https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`);
  }
}
