export enum InstagramAccountType {
  Bussiness = 'Bussiness',
  MediaCreator = 'MediaCreator',
  Personal = 'Personal',
}

/** The JSON texts of the account types, in their documented order. */
export const INSTAGRAM_ACCOUNT_TYPE_JSON: readonly (readonly [string, InstagramAccountType])[] = [
  ['BUSINESS', InstagramAccountType.Bussiness],
  ['MEDIA_CREATOR', InstagramAccountType.MediaCreator],
  ['PERSONAL', InstagramAccountType.Personal],
];

export function instagramAccountTypeToJson(type: InstagramAccountType | null): string | null {
  return type === null ? null : (INSTAGRAM_ACCOUNT_TYPE_JSON.find(([, t]) => t === type)?.[0] ?? null);
}
