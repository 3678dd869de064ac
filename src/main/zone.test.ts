/*
 * Sends one failure carrying a credential through each of four entrances and checks that the crash
 * reporter receives all four with the credentials masked.
 */
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test/test.platform';
import { installErrorZone, recordError, startUnawaited } from './zone';

const SECRET = 'https://graph.test/me?access_token=EAAsecret';

describe('the guarded zone', () => {
  it('sends escaped errors of every path to the crash report without their credentials', async () => {
    const platform = installTestPlatform();
    // A bare event target keeps the dispatched events off the real window.
    const target = new EventTarget();
    installErrorZone(target as unknown as Window);

    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error(`window: ${SECRET}`) }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: `rejected: ${SECRET}` }));
    recordError({ refreshToken: 'r-secret' });
    startUnawaited(() => Promise.reject(new Error(`unawaited: ${SECRET}`)));
    // The rejection is handled in a microtask, so the test yields before it counts the reports.
    await Promise.resolve();
    await Promise.resolve();

    const reports = platform.crashReporter.errors;
    expect(reports).toHaveLength(4);
    // The stack is checked too, as it usually repeats the error's message.
    const texts = reports.map((r) => `${String(r.error)} ${r.stack ?? ''}`);
    for (const text of texts) expect(text).not.toMatch(/EAAsecret|r-secret/);
    expect(String(reports[0].error)).toBe('Error: window: https://graph.test/me?access_token=***');
    expect(reports[1].error).toBe('rejected: https://graph.test/me?access_token=***');
  });
});
