import { g_android_package_name, g_ios_app_store_id, g_ios_bundle_id, g_share_link, g_share_prefix } from '@/generated/config';
import { dynamicLinksPort, type DynamicLinkParameters } from '@/platform/dynamic.links';
import type { DocumentData } from '@/platform/cloud.store';
import { UserData } from '@/state/user.data';
import { log_err } from '@/util/log';

/** The lowest Android version code and iOS version that open referral links in the app. */
export const SHARE_ANDROID_MINIMUM_VERSION = 30087;
export const SHARE_IOS_MINIMUM_VERSION = '3.3.0';

/** What the share link needs of the translations (`trof()`). */
export interface ShareTranslations {
  tr(msgid: string): string;
}

/** The referring customer's display name: the name of the first address, else "Anonymous" translated. */
export function shareDisplayName(data: DocumentData | null, translations: ShareTranslations): string {
  const addresses = data?.addresses;
  if (Array.isArray(addresses) && addresses.length > 0) {
    const first: unknown = addresses[0];
    if (typeof first === 'object' && first !== null && !Array.isArray(first)) {
      const name = (first as Record<string, unknown>).name;
      if (typeof name === 'string') return name;
    }
  }
  return translations.tr('Anonymous');
}

/** The link a referral opens: the share link with the referer's id and name, percent-encoded. */
export function referralLongLink(uid: string, name: string): string {
  return `${g_share_link}?${new URLSearchParams({ referer: uid, name }).toString()}`;
}

/**
 * Builds the customer's short referral link and hands it to `onLink`, or a failure to `onError`
 * ("Uid can't be null." before the sign-in has answered); completes once one of them has been called.
 */
export async function qor_fl_share_link(
  translations: ShareTranslations,
  onLink: (link: string) => void,
  onError: (error: unknown) => void,
): Promise<void> {
  const user = UserData.instance;
  const uid = user.uid;
  if (uid === null) {
    log_err();
    onError("Uid can't be null.");
    return;
  }
  let link: string;
  try {
    const parameters: DynamicLinkParameters = {
      uriPrefix: g_share_prefix,
      link: new URL(referralLongLink(uid, shareDisplayName(user.data, translations))).toString(),
      androidPackageName: g_android_package_name,
      androidMinimumVersion: SHARE_ANDROID_MINIMUM_VERSION,
      iosBundleId: g_ios_bundle_id,
      iosAppStoreId: g_ios_app_store_id,
      iosMinimumVersion: SHARE_IOS_MINIMUM_VERSION,
    };
    link = await dynamicLinksPort.get().buildShortLink(parameters);
  } catch (e) {
    onError(e);
    return;
  }
  onLink(link);
}

/**
 * The engine's share template with the link in place of its first "%s", printf-style: "%%" is a "%";
 * a later "%s" and any other "%" stay as they are, so a stray "%" never fails.
 */
export function shareMessage(template: string, link: string): string {
  let linked = false;
  return template.replace(/%(%|s)/g, (whole, kind: string) => {
    if (kind === '%') return '%';
    if (linked) return whole;
    linked = true;
    return link;
  });
}
