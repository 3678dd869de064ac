/** Where a value is carried in the redirect address: its query, or its fragment. */
export type RedirectPart = 'query' | 'fragment';

/**
 * The value `name` of a redirect address, taken only when the address is the registered redirect (same
 * scheme, host, port and path) and carries exactly one `state`, equal to the one the login was opened with.
 * Anything else (a look-alike address, a changed or missing state, a repeated or empty value) gives null.
 */
export function valueFromRedirect(address: string, redirect: string | null, state: string, part: RedirectPart, name: string): string | null {
  if (!redirect || !state) return null;
  let url: URL;
  let expected: URL;
  try {
    url = new URL(address);
    expected = new URL(redirect);
  } catch {
    return null;
  }
  if (url.protocol !== expected.protocol || url.host !== expected.host || url.pathname !== expected.pathname) return null;
  if (url.username !== '' || url.password !== '') return null;
  const params = part === 'query' ? url.searchParams : new URLSearchParams(url.hash.replace(/^#/, ''));
  const states = params.getAll('state');
  if (states.length !== 1 || states[0] !== state) return null;
  const values = params.getAll(name);
  if (values.length !== 1 || values[0] === '') return null;
  return values[0];
}
