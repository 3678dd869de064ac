/** Where the browser's Google sign-in keeps its grant (refresh token and profile) in the credential storage. */
export const GOOGLE_GRANT_KEY = 'google_sign_in_grant';
