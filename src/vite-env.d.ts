/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base URL of the maker's REST API, ending in "/v1". */
  readonly VITE_API_URL?: string;
  /** Origin of the share pages. */
  readonly VITE_SHARE_LINK?: string;
  /** Client tokenization key of the payment gateway. */
  readonly VITE_BRAINTREE_TOKENIZATION_KEY?: string;
  /** API keys of the address autocompletion, for Android and for iOS. */
  readonly VITE_PLACES_ANDROID_API_KEY?: string;
  readonly VITE_PLACES_IOS_API_KEY?: string;
  /** App version and build number reported by the browser build. */
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD_NUMBER?: string;
  /** The store identities the referral links open: Android package, iOS bundle and App Store id. */
  readonly VITE_ANDROID_PACKAGE_NAME?: string;
  readonly VITE_IOS_BUNDLE_ID?: string;
  readonly VITE_IOS_APP_STORE_ID?: string;
  /** "1" in a build made for release: no test hooks. */
  readonly VITE_RELEASE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
