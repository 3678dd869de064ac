/*
 * Tests `WebAuth` over a map-backed storage and, for token expiry, a clock the test moves by hand.
 * Two `WebAuth` instances sharing one storage play the page before and after a reload.
 */
import { AUTH_USER_SETTING, WebAuth } from './auth.web';

function memoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

/**
 * `atob` reads the standard base64 alphabet, so the URL-safe `-` and `_` are turned back first; it
 * accepts the missing padding.
 */
function tokenPayload(token: string): Record<string, unknown> {
  const part = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
  return JSON.parse(atob(part)) as Record<string, unknown>;
}

it('signs in anonymously as the same user after a reload', async () => {
  const storage = memoryStorage();
  const first = new WebAuth(storage);
  expect(first.currentUser).toBeNull();
  const { user } = await first.signInAnonymously();
  expect(user!.uid).toMatch(/^[A-Za-z0-9]{28}$/);
  expect((await first.signInAnonymously()).user).toBe(user);

  const reloaded = new WebAuth(storage);
  expect(reloaded.currentUser?.uid).toBe(user!.uid);
  expect((await reloaded.signInAnonymously()).user?.uid).toBe(user!.uid);
});

it('makes a new user when the stored id is not one', async () => {
  // The dots and slashes fail the id pattern, so the constructor leaves the user null and sign-in
  // makes a new id.
  const auth = new WebAuth(memoryStorage({ [AUTH_USER_SETTING]: '../../etc' }));
  expect(auth.currentUser).toBeNull();
  expect((await auth.signInAnonymously()).user?.uid).toMatch(/^[A-Za-z0-9]{28}$/);
});

it('keeps the ID token until it expires or a refresh is forced', async () => {
  let now = 1_700_000_000_000;
  const auth = new WebAuth(memoryStorage(), () => now);
  const user = (await auth.signInAnonymously()).user!;
  const token = await user.getIdToken();
  expect(tokenPayload(token)).toMatchObject({ user_id: user.uid, exp: 1_700_003_600 });
  expect(token.endsWith('.')).toBe(true); // unsigned

  // A token's text depends on the uid and the current second, so the clock has to move for a
  // forced refresh to give different text.
  now += 60_000;
  expect(await user.getIdToken()).toBe(token);
  expect(await user.getIdToken(true)).not.toBe(token);
  const refreshed = await user.getIdToken();
  // Lands exactly on the refreshed token's `exp`, 1_700_003_660: a token is already stale in that
  // second.
  now += 3_600_000;
  expect(await user.getIdToken()).not.toBe(refreshed);
});
