export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A fresh, unguessable value for a login's `state` (and a PKCE verifier): 32 random bytes, base64url. */
export function randomUrlSafe(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(32)));
}

export interface Pkce {
  readonly verifier: string;
  /** base64url(SHA-256(verifier)), sent with "code_challenge_method=S256". */
  readonly challenge: string;
}

export async function createPkce(): Promise<Pkce> {
  const verifier = randomUrlSafe();
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return { verifier, challenge: base64Url(new Uint8Array(digest)) };
}
