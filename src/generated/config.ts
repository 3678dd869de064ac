// Build constants. Set them with the VITE_* variables at build time; the defaults point at the local
// demo server and carry no real key.

const origin = typeof window !== 'undefined' && window.location?.origin ? window.location.origin : 'http://127.0.0.1:5173';

export const g_api_url: string = import.meta.env.VITE_API_URL || `${origin}/v1`;
export const g_share_link: string = import.meta.env.VITE_SHARE_LINK || origin;
export const g_share_prefix: string = `${g_share_link}/share`;
// The app in the stores, as referral links name it.
export const g_android_package_name: string = import.meta.env.VITE_ANDROID_PACKAGE_NAME || 'app.lumora.shop';
export const g_ios_bundle_id: string = import.meta.env.VITE_IOS_BUNDLE_ID || 'app.lumora.shop';
export const g_ios_app_store_id: string = import.meta.env.VITE_IOS_APP_STORE_ID || '0000000000';
export const g_braintreeTokenizationKey: string =
  import.meta.env.VITE_BRAINTREE_TOKENIZATION_KEY || 'sandbox_demo0000_0000000000000000';

// Address autocompletion's API keys (39 characters each in the provider's format); empty in builds without a
// provider account.
export const g_placesAndroidApiKey: string = import.meta.env.VITE_PLACES_ANDROID_API_KEY || '';
export const g_placesIosApiKey: string = import.meta.env.VITE_PLACES_IOS_API_KEY || '';

// The test hooks on `window.__lumora` (raw SQL, cloud writes, the engine script) exist in every build but
// one made for release (VITE_RELEASE=1).
export const g_testHooks: boolean = import.meta.env.VITE_RELEASE !== '1';
