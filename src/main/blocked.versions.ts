import { cloudStorePort, type CloudStoreError, type DocumentSnapshot } from '@/platform/cloud.store';
import { storeListingPort } from '@/platform/store.listing';
import type { DialogHandle } from '@/ui/dialogs/dialog.host';
import { g_navigator } from '@/util/app.navigate';
import { errorText, log_err } from '@/util/log';
import { g_tr } from '@/util/translations';
import { openAsk, userFingerprint } from '@/util/util';

/** The cloud document that lists the app versions that must be upgraded. */
export const BLOCKED_VERSIONS_DOCUMENT = 'mostly_static_readonly/mostly_static_readonly';

let _blockedVersion = false;
let _setupMostlyStaticRunning = false;
let upgradeDialog: DialogHandle<void> | null = null;
// Snapshots are handled one after the other, so that a later one never lands before an earlier one.
let handling: Promise<void> = Promise.resolve();

/** Whether the upgrade dialog is up: the running version is listed as blocked. */
export function isBlockedVersion(): boolean {
  return _blockedVersion;
}

/** Tests only: as in a new process (the old subscription is left as it is). */
export function resetBlockedVersionsForTests(): void {
  upgradeDialog?.close();
  upgradeDialog = null;
  _blockedVersion = false;
  _setupMostlyStaticRunning = false;
  handling = Promise.resolve();
}

/**
 * Follows the blocked-versions document once per process; called before every route is built. While the
 * running version is listed, an upgrade dialog that cannot be dismissed is up and back is refused.
 */
export function _setupMostlyStatic(): void {
  if (_setupMostlyStaticRunning) return;
  _setupMostlyStaticRunning = true;
  if (g_navigator.currentState === null) {
    log_err();
    _setupMostlyStaticRunning = false;
    return;
  }
  cloudStorePort
    .get()
    .doc(BLOCKED_VERSIONS_DOCUMENT)
    .onSnapshot(
      (snapshot) => {
        handling = handling.then(() => onBlockedVersions(snapshot)).catch((e: unknown) => log_err(errorText(e)));
      },
      (error: CloudStoreError) => log_err(`Firestore error: ${error.toString()}`),
    );
}


async function onBlockedVersions(snapshot: DocumentSnapshot): Promise<void> {
  const data = snapshot.data();
  if (!data) {
    log_err();
    return;
  }
  let blocked = false;
  if (Object.hasOwn(data, 'blocked_versions')) {
    const list: unknown = data.blocked_versions;
    const { app_version } = await userFingerprint();
    if (Array.isArray(list)) blocked = list.includes(app_version);
    else log_err('"blocked_versions" is not a list; no version is blocked.');
  }
  if (blocked && !_blockedVersion) {
    _blockedVersion = true;
    upgradeDialog = openAsk(
      g_tr('This version of the app is outdated. Please, upgrade the app.'),
      null,
      g_tr('Upgrade now'),
      () => storeListingPort.get().openStoreListing(),
      { title: g_tr('Please, upgrade the app'), dismissible: false },
    );
  } else if (!blocked && _blockedVersion) {
    // Closes the upgrade dialog itself, whatever has opened above it since.
    upgradeDialog?.close();
    upgradeDialog = null;
    _blockedVersion = false;
  }
}
