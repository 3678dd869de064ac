/*
 * Loads the app under its Content Security Policy, expects no violation on the console, then adds
 * an inline script and expects it not to run.
 */
import { expect, test } from '@playwright/test';

test('the page declares its policy: the app runs under it, and an inline script does not', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text())) violations.push(msg.text());
  });
  await page.goto('/');
  // The database's WebAssembly, the catalogue pictures and the fonts load under the policy.
  await expect(page.getByTestId('product-selection-card').first()).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  // Must come before the injection below, which can log a violation of its own.
  expect(violations).toEqual([]);

  const ran = await page.evaluate(async () => {
    const w = window as unknown as { inlineRan?: boolean };
    const script = document.createElement('script');
    // If allowed, this would run on being appended and set the flag.
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
    await new Promise((r) => setTimeout(r, 50));
    return w.inlineRan === true;
  });
  expect(ran).toBe(false);
});
