/** Every preference key of the app. */
export const LocalStorageKeys = {
  clickCountSmartphone: 'lc_clickcount_smartphone',
  clickCountGooglePhotos: 'lc_clickcount_googlephotos',
  clickCountFacebook: 'lc_clickcount_facebook',
  clickCountInstagram: 'lc_clickcount_instagram',
  clickCountMyCloud: 'lc_clickcount_mycloud',
  lastSelectedSource: 'lc_lastSelectedSource',
  facebookAccessToken: 'lc_accessToken_facebook',
  facebookMe: 'lc_facebookMe_facebook',
  instagramUser: 'lc_user_instagram',
  instagramUserToken: 'lc_user_token_instagram',
  lumoraCloudRegisterStep: 'lc_registerStep_lumoraCloud',
  lumoraCloudRegisterData: 'lc_registerData_lumoraCloud',
  lumoraCloudServerDirectory: 'lc_serverDirectory_lumoraCloud',
} as const;

/** The keys whose values are sign-in credentials, kept in the protected storage. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([
  LocalStorageKeys.facebookAccessToken,
  LocalStorageKeys.instagramUserToken,
]);
