/*
 * Signs in to Instagram, Facebook and Google against demo login pages shown in frames inside the
 * app. start() opens the frame and returns it, logIn() and the consent buttons act in it, and
 * state() reads the result from the app's test hook. The tests also look where a token could
 * escape: leaks() gathers console lines and crash reports, while storedTexts() reads localStorage
 * and the credential store side by side.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import type { WebPlatform } from '../src/platform/web/install';
import type { signInTestHook } from '../src/main/sign.in.driver';

type LumoraWindow = Window & { __lumora: { platform: WebPlatform; signIn: ReturnType<typeof signInTestHook> } };
type Provider = 'instagram' | 'facebook';

async function open(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as LumoraWindow).__lumora !== undefined);
  await expect(page.getByTestId('app-shell')).toBeVisible();
}

/** A fresh demo account per test, so that hooks of parallel tests do not meet. */
function account(name: string): string {
  // Appends up to six random base-36 characters, giving names such as instagram-k3x9ab.
  return `${name}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Changes how the demo service treats one account, so it must be called before the step it is
 * meant to affect.
 */
async function hook(page: Page, settings: Record<string, unknown>): Promise<void> {
  const response = await page.request.post('/demo/signin/hooks', { data: settings });
  expect(response.ok()).toBe(true);
}

function state(page: Page) {
  return page.evaluate(() => (window as unknown as LumoraWindow).__lumora.signIn.state());
}

async function start(page: Page, provider: Provider | 'google'): Promise<FrameLocator> {
  // void drops the sign-in's promise. Waiting for it would block the test, since it needs the
  // clicks that come after this function returns.
  await page.evaluate((p) => void (window as unknown as LumoraWindow).__lumora.signIn[p](), provider);
  // For Google the frame sits inside the marked element; for the others the marked element is
  // itself the frame.
  return page.frameLocator(provider === 'google' ? '[data-testid="google-sign-in"] iframe' : '[data-testid="sign-in-web-view"]');
}

async function logIn(frame: FrameLocator, name: string): Promise<void> {
  await frame.getByLabel('Account').fill(name);
  await frame.getByRole('button', { name: 'Log in' }).click();
}

/** Everything that left the app: console lines and crash reports. */
function leaks(page: Page): () => Promise<string> {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return async () => {
    const reports = await page.evaluate(() => {
      const r = (window as unknown as LumoraWindow).__lumora.platform.crashReporter;
      // Errors are turned into text by hand because JSON.stringify() writes a plain Error as {}.
      return JSON.stringify({ logs: r.logs, errors: r.errors.map((e) => `${String(e.error)} ${e.stack ?? ''}`) });
    });
    return `${lines.join('\n')}\n${reports}`;
  };
}

async function storedTexts(page: Page) {
  return page.evaluate(async () => {
    const { credentials } = (window as unknown as LumoraWindow).__lumora.platform;
    return {
      localStorage: JSON.stringify({ ...localStorage }),
      instagram: await credentials.read('lc_user_token_instagram'),
      facebook: await credentials.read('lc_accessToken_facebook'),
    };
  });
}

for (const provider of ['instagram', 'facebook'] as const) {
  test(`Allow on ${provider}: signed in, the token protected, still so after a reload`, async ({ page }) => {
    const output = leaks(page);
    const name = account(provider);
    await open(page);
    const frame = await start(page, provider);
    await logIn(frame, name);
    await frame.getByRole('button', { name: 'Allow' }).click();
    // The exchange goes on after the click on Allow, so the state is polled; once signed in, the
    // web view must already be closed.
    await expect.poll(async () => (await state(page))[provider].isSignedIn).toBe(true);
    const signedIn = await state(page);
    expect(signedIn.webViewOpen).toBe(false);
    await expect(page.getByTestId('access-token-web-view')).toHaveCount(0);

    const stored = await storedTexts(page);
    // Instagram's credential is a JSON record with the token inside; Facebook's is the bare token.
    const token = provider === 'instagram' ? (JSON.parse(stored.instagram ?? '{}') as { access_token: string }).access_token : stored.facebook;
    // A missing token fails here, so the checks that it appears nowhere else have a real value to
    // look for.
    expect(token).toMatch(/^\w{2}a-/);
    expect(stored.localStorage).not.toContain(token);
    if (provider === 'instagram') {
      expect(signedIn.instagram.username).toBe(name);
      // The 17-digit id keeps every digit in the stored record.
      expect(stored.instagram).toMatch(new RegExp(`"user_id":${signedIn.instagram.userId}\\b`));
      // Seventeen digits exceed what a JavaScript number holds exactly (9007199254740991 has
      // sixteen). So the id is text here, and the stored record is matched as raw text instead of
      // being parsed, which could round it.
      expect(signedIn.instagram.userId).toMatch(/^\d{17}$/);
    }

    await page.reload();
    await open(page);
    // Read once: the stored sign-in has to be in effect by the time the shell is visible.
    expect((await state(page))[provider].isSignedIn).toBe(true);
    expect(await output()).not.toContain(token!);
  });

  test(`a second ${provider} sign-in reuses the demo login kept by its cookie`, async ({ page }) => {
    await open(page);
    let frame = await start(page, provider);
    await logIn(frame, account(provider));
    // Denying consent ends this sign-in but not the login at the provider, so the second start
    // goes straight to the consent page without logIn().
    await frame.getByRole('button', { name: 'Deny' }).click();
    await expect.poll(async () => (await state(page)).webViewOpen).toBe(false);
    frame = await start(page, provider);
    await expect(frame.getByRole('button', { name: 'Allow' })).toBeVisible();
  });
}

/**
 * Two ways to leave the consent page without granting anything; both must end in the same
 * signed-out state.
 */
const endings = [
  { what: 'Deny', act: (frame: FrameLocator) => frame.getByRole('button', { name: 'Deny' }).click() },
  { what: 'the look-alike link', act: (frame: FrameLocator) => frame.getByRole('link', { name: 'Continue in the partner app' }).click() },
];

for (const provider of ['instagram', 'facebook'] as const) {
  for (const { what, act } of endings) {
    test(`${what} on ${provider}: signed out, the flag cleared`, async ({ page }) => {
      await open(page);
      const frame = await start(page, provider);
      await logIn(frame, account(provider));
      await act(frame);
      await expect.poll(async () => (await state(page)).webViewOpen).toBe(false);
      await expect(page.getByTestId('access-token-web-view')).toHaveCount(0);
      expect((await state(page))[provider].isSignedIn).toBe(false);
      // Both providers are checked, so a token filed under the wrong one would fail as well.
      expect(await storedTexts(page)).toMatchObject({ instagram: null, facebook: null });
    });
  }

  test(`a failing ${provider} exchange: signed out, the flag cleared, nothing of the credential reported`, async ({ page }) => {
    const output = leaks(page);
    const name = account(provider);
    // Set before the app opens and tied to this account's name, so the failure is in place when
    // Allow triggers the exchange.
    await hook(page, { provider, account: name, exchange: 'fail' });
    await open(page);
    const frame = await start(page, provider);
    await logIn(frame, name);
    await frame.getByRole('button', { name: 'Allow' }).click();
    await expect.poll(async () => (await state(page)).webViewOpen, { timeout: 15_000 }).toBe(false);
    expect((await state(page))[provider].isSignedIn).toBe(false);
    const reports = await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.platform.crashReporter.errors.length);
    // The failure has to be reported; otherwise the next check could pass on empty output.
    expect(reports).toBeGreaterThan(0);
    // Requires 20 or more characters after code=, so a short value such as code=200 is not taken
    // for a credential.
    expect(await output()).not.toMatch(/INs-|FAs-|code=[\w-]{20}/);
  });
}

test('Google consent gives the account, found silently after a reload', async ({ page }) => {
  const output = leaks(page);
  const name = account('google');
  await open(page);
  const frame = await start(page, 'google');
  await logIn(frame, name);
  await frame.getByRole('button', { name: 'Allow' }).click();
  // The address is made from the random account name, so it cannot belong to another test's
  // account.
  await expect.poll(async () => (await state(page)).google.email).toBe(`${name}@demo.test`);
  await expect(page.getByTestId('google-sign-in')).toHaveCount(0);

  // The app may sign in silently by itself at start (the source choice, a reconnection); asking again is the same.
  await page.reload();
  await open(page);
  // evaluate() waits for the returned promise, so the state read next is the one after the
  // attempt.
  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.signIn.googleSilently());
  expect((await state(page)).google.email).toBe(`${name}@demo.test`);
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toMatch(/GOr-|GOa-/);
  expect(await output()).not.toMatch(/GOr-|GOa-/);

  // A revoked grant is not found again.
  await hook(page, { provider: 'google', account: name, revoke: true });
  await page.reload();
  await open(page);
  await page.evaluate(() => (window as unknown as LumoraWindow).__lumora.signIn.googleSilently());
  // The same steps found the account above, so the revocation is what makes the difference.
  expect((await state(page)).google.email).toBeNull();
});

test('Google Deny leaves no account', async ({ page }) => {
  await open(page);
  const frame = await start(page, 'google');
  await logIn(frame, account('google'));
  await frame.getByRole('button', { name: 'Deny' }).click();
  // Once the dialog has gone the attempt is over, and the address can be read without polling.
  await expect(page.getByTestId('google-sign-in')).toHaveCount(0);
  expect((await state(page)).google.email).toBeNull();
});
