import { ChangeNotifier } from '@/util/change.notifier';

/** The Lumora Cloud source; its albums are not loaded by this app. */
export class LumoraCloudSelectionService extends ChangeNotifier {}
