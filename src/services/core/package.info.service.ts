import { packageInfoPort } from '@/platform/package.info';
import { ChangeNotifier } from '@/util/change.notifier';

export class PackageInfoService extends ChangeNotifier {
  /** Reads the version and build number once, so later readers get them without delay. */
  async init(): Promise<void> {
    await packageInfoPort.get().fromPlatform();
  }
}
