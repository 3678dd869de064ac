/*
 * Pins down how `RetryService` repeats a failing operation: the number of attempts, the pause
 * between them, the log lines and the error that reaches the caller. Each test builds a
 * configuration, passes it to the local `setup`, and runs a mock operation whose call count
 * reveals the attempts. Console output is collected in two arrays shared by the tests and emptied
 * by `setup`. Tests about pauses switch to fake timers and advance them by hand, and the nested
 * group changes connectivity before or during a run.
 */
import { CancelOperationException, NotFoundException, SocketException } from '@/exceptions';
import { locator } from '@/services/locator';
import { setupCore, testConfiguration } from '../../../test/core.setup';
import type { TestPlatform } from '../../../test/test.platform';
import { ConnectivityService } from './connectivity.service';
import { RetryService } from './retry.service';

/**
 * Replaces the whole retry node, so a key left out of the argument is really absent from the
 * configuration.
 */
function withRetry(retry: Record<string, unknown>): Record<string, unknown> {
  const c = testConfiguration();
  (c.policy as Record<string, unknown>).retry = retry;
  return c;
}

describe('RetryService', () => {
  let platform: TestPlatform;
  let warnings: string[];
  let errors: string[];

  async function setup(config = testConfiguration(), online = true): Promise<RetryService> {
    platform = await setupCore(config);
    if (!online) {
      platform.connectivity.result = 'none';
    }
    // `RetryService` only reads `isConnected` and does not check the network itself, so the state
    // has to be settled before a test starts.
    await locator(ConnectivityService).validateConnection();
    warnings = [];
    errors = [];
    // Spying begins after the core is set up, which keeps start-up log lines out of the arrays.
    vi.spyOn(console, 'warn').mockImplementation((l: string) => void warnings.push(l));
    vi.spyOn(console, 'error').mockImplementation((l: string) => void errors.push(l));
    return locator(RetryService);
  }

  // Restores real timers even if a test fails halfway, so later tests do not wait on a frozen
  // clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs once with count 0 and logs the failure as an error, not a warning', async () => {
    const retry = await setup(withRetry({ count: 0, millisecondsTimeout: 100 }));
    const op = vi.fn().mockRejectedValue(new Error('boom'));
    await expect(retry.retry(op, 'Get X')).rejects.toThrow('boom');
    expect(op).toHaveBeenCalledTimes(1);
    expect(warnings).toEqual([]);
    expect(errors).toEqual(['🔴 error: Function Get X call failed.']);
  });

  // With count 2 the run is: attempt 1 fails, "Retry 2", 500 ms; attempt 2 fails, "Retry 1", 500
  // ms; attempt 3 fails with no retries left, so the error line is logged and its error is thrown.
  it('with count 2 counts the warnings down, pauses the same time before each attempt and fails with the last error', async () => {
    vi.useFakeTimers();
    const retry = await setup(withRetry({ count: 2, millisecondsTimeout: 500 }));
    let n = 0;
    // Numbering the messages shows which attempt the final error came from.
    const op = vi.fn(() => Promise.reject(new NotFoundException(`body ${++n}`)));
    const result = retry.retry(op, 'Get Y');
    // The rejection happens while the clock is being advanced, before the assertion further down
    // attaches its handler. This empty handler keeps it from being reported as unhandled.
    result.catch(() => undefined);

    // Advancing by 0 lets the promise callbacks run, so the first failure is logged and its pause
    // is scheduled.
    await vi.advanceTimersByTimeAsync(0);
    expect(op).toHaveBeenCalledTimes(1);
    expect(warnings).toEqual(['🟡 warning: Function Get Y call failed. Retry 2 ...']);
    // Stopping at 499 ms and then adding 1 proves the pause lasts the full 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(op).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(op).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(499);
    expect(op).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(op).toHaveBeenCalledTimes(3);

    await expect(result).rejects.toThrow(new NotFoundException('body 3'));
    expect(warnings).toEqual([
      '🟡 warning: Function Get Y call failed. Retry 2 ...',
      '🟡 warning: Function Get Y call failed. Retry 1 ...',
    ]);
    expect(errors).toEqual(['🔴 error: Function Get Y call failed.']);
  });

  it('returns the result of a later attempt', async () => {
    const retry = await setup(withRetry({ count: 1, millisecondsTimeout: 1 }));
    const op = vi.fn().mockRejectedValueOnce(new Error('first')).mockResolvedValue('ok');
    await expect(retry.retry(op, 'Z')).resolves.toBe('ok');
  });

  // Both policies must yield 0 retries, so the first failure is already the last one and is
  // rethrown as it is.
  it.each([
    ['no count', { millisecondsTimeout: 100 }],
    ['a count written as text', { count: '2', millisecondsTimeout: 100 }],
  ])('makes no further attempt with %s, and the call gets its own error', async (_name, policy) => {
    const retry = await setup(withRetry(policy));
    const op = vi.fn().mockRejectedValue(new Error('own'));
    await expect(retry.retry(op, 'N')).rejects.toThrow('own');
    expect(op).toHaveBeenCalledTimes(1);
  });

  // The fake clock is not advanced here. Any timer set between attempts would leave the promise
  // pending and the test would time out.
  it('retries without pausing when no pause is configured', async () => {
    vi.useFakeTimers();
    const retry = await setup(withRetry({ count: 2 }));
    const op = vi.fn().mockRejectedValueOnce(new Error('a')).mockRejectedValueOnce(new Error('b')).mockResolvedValue(7);
    await expect(retry.retry(op, 'P')).resolves.toBe(7);
    expect(op).toHaveBeenCalledTimes(3);
  });

  // The count falls back to 0, so the error is thrown before the pause setting is even read.
  it('keeps its own error when the policy node is missing altogether', async () => {
    const c = testConfiguration();
    delete (c.policy as Record<string, unknown>).retry;
    const retry = await setup(c);
    await expect(retry.retry(() => Promise.reject(new Error('own')), 'M')).rejects.toThrow('own');
  });

  describe('cancellation on connection loss', () => {
    it('fails at once while offline and does not run the operation', async () => {
      const retry = await setup(testConfiguration(), false);
      const op = vi.fn().mockResolvedValue(1);
      await expect(retry.retry(op, 'C', { cancelOnConnectionLoss: true })).rejects.toThrow(
        new CancelOperationException('Operation has been canceled.'),
      );
      // The connection is checked ahead of the first attempt too, not just between attempts.
      expect(op).not.toHaveBeenCalled();
    });

    it('runs and retries while offline when not asked to cancel', async () => {
      const retry = await setup(withRetry({ count: 1, millisecondsTimeout: 1 }), false);
      // Without the option the connection state is ignored, so even a socket error while offline
      // is simply retried.
      const op = vi.fn().mockRejectedValueOnce(new SocketException('down')).mockResolvedValue(2);
      await expect(retry.retry(op, 'C')).resolves.toBe(2);
      expect(op).toHaveBeenCalledTimes(2);
    });

    it('turns a socket error into the cancellation once the connection is gone', async () => {
      const retry = await setup();
      // The connection is still up when the attempt starts and drops inside it, so the check at
      // the top of the loop has passed. The cancellation must come from handling the socket error,
      // before a warning is logged.
      const op = vi.fn(async () => {
        platform.dns.offline();
        await locator(ConnectivityService).validateConnection();
        throw new SocketException('reset');
      });
      await expect(retry.retry(op, 'C', { cancelOnConnectionLoss: true })).rejects.toThrow('Operation has been canceled.');
      expect(op).toHaveBeenCalledTimes(1);
      expect(warnings).toEqual([]);
    });

    it('ends at the next attempt when the connection is lost during the pause', async () => {
      vi.useFakeTimers();
      const retry = await setup(withRetry({ count: 3, millisecondsTimeout: 1000 }));
      // A plain error, unlike a socket error, is not turned into a cancellation when caught. It
      // leads to a warning and a pause.
      const op = vi.fn().mockRejectedValue(new Error('flaky'));
      const result = retry.retry(op, 'C', { cancelOnConnectionLoss: true });
      result.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(0);
      // The 1000 ms pause is running at this point. When it ends, the check before attempt 2 finds
      // no connection and cancels, though retries remain.
      platform.dns.offline();
      await locator(ConnectivityService).validateConnection();
      await vi.advanceTimersByTimeAsync(1000);
      await expect(result).rejects.toBeInstanceOf(CancelOperationException);
      expect(op).toHaveBeenCalledTimes(1);
    });

    it('passes a cancellation from the operation on unchanged, without a log line', async () => {
      const retry = await setup();
      const cancel = new CancelOperationException('inner');
      // `toBe` demands the very same object: a cancellation is rethrown before any retry counting
      // or logging, even without the option.
      await expect(retry.retry(() => Promise.reject(cancel), 'C')).rejects.toBe(cancel);
      expect(warnings).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});
