/** Where customers write to support and send bug reports. */
export const SUPPORT_EMAIL = 'support@lumora.app';
