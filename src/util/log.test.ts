/*
 * Logs through the public functions with a recording crash reporter and a captured console, then
 * compares the printed line with what the reporter received. The place in a line is this file's
 * own, so the expectations depend on where the calls stand. The last group feeds hand-written
 * stacks to `callerFromStack`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReporterPort } from '@/platform/crash.reporter';
import { packageInfoPort } from '@/platform/package.info';
import { RecordingCrashReporter } from '@/platform/web/crash.reporter.web';
import { callerFromStack, formatLogLine, log_err, log_info, log_init, log_resetVersionForTests, log_warn } from './log';

/**
 * The first test expects this function's name and the line number of the call inside it, so adding
 * or removing lines above it changes that expectation.
 */
function reportFromHere(): void {
  log_err();
}

describe('log lines', () => {
  let crash: RecordingCrashReporter;
  let printed: string[];

  beforeEach(() => {
    // The version text is module state; without the reset, the version read in one test would show
    // up in the next.
    log_resetVersionForTests();
    crash = new RecordingCrashReporter();
    crashReporterPort.install(crash);
    packageInfoPort.install({
      fromPlatform: () => Promise.resolve({ appName: 'a', packageName: 'p', version: '2.4.1', buildNumber: '77' }),
    });
    printed = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  });

  it('names level, unknown version, place and message, and ends after the line number without one', () => {
    reportFromHere();
    log_warn('low disk');
    expect(printed[0]).toBe('[ERROR]: v.not_yet_known(XXX):src/util/log.test.ts:reportFromHere:8');
    expect(printed[1]).toMatch(/^\[WARN\]: v\.not_yet_known\(XXX\):src\/util\/log\.test\.ts:<anonymous>:\d+ : low disk$/);
  });

  it('carries version and build number once the package information is read', async () => {
    log_init();
    // `log_init` returns before the version is there: it is stored in a promise callback, which
    // gets its turn during these awaits.
    await Promise.resolve();
    await Promise.resolve();
    log_info('started');
    expect(printed[0]).toMatch(/^\[INFO\]: v\.2\.4\.1\(77\):src\/util\/log\.test\.ts:<anonymous>:\d+ : started$/);
  });

  it('sends every line to the breadcrumb log and as a non-fatal report', () => {
    log_err('boom');
    // No await comes before these checks, so the recorder has to store its entries during the call
    // itself.
    expect(crash.logs).toEqual([printed[0]]);
    expect(crash.errors).toHaveLength(1);
    expect(crash.errors[0]).toMatchObject({ error: printed[0], fatal: false });
  });

  it('gives the short line when no stack frame is known', () => {
    // Without a place the message is dropped too: 'x' does not appear in the line.
    expect(formatLogLine('ERROR', 'x', null)).toBe('[ERROR]: v.not_yet_known(XXX) : error parsing some stack trace.');
  });

  it('hides credentials in messages', () => {
    log_err('GET https://h/x?access_token=abc123&limit=2 failed; Authorization: Bearer eyJ.x.y');
    expect(printed[0]).toContain('access_token=***&limit=2');
    expect(printed[0]).toContain('Authorization: Bearer ***');
    expect(printed[0]).not.toContain('abc123');
    expect(printed[0]).not.toContain('eyJ');
  });

  it('hides credentials in the stack of the report', () => {
    // A frame that names a secret, as a script address with a token in its query would.
    const named = { ['?access_token=frame-secret']: () => log_err('x') };
    // The arrow function takes the computed key as its name, which puts the secret into a frame of
    // the real stack.
    named['?access_token=frame-secret']();
    expect(crash.errors[0].stack).toContain('access_token=***');
    expect(crash.errors[0].stack).not.toContain('frame-secret');
  });
});

describe('callerFromStack', () => {
  it.each([
    ['    at Foo.bar (http://127.0.0.1:5173/src/state/x.ts?t=1:12:5)', { file: 'src/state/x.ts', member: 'Foo.bar', line: 12 }],
    ['    at http://127.0.0.1:5173/src/a.ts:3:1', { file: 'src/a.ts', member: '<anonymous>', line: 3 }],
    ['run@http://localhost/src/b.ts:9:2', { file: 'src/b.ts', member: 'run', line: 9 }],
  ])('%s', (frame, place) => {
    // The "Error" line matches neither frame pattern and the log.ts frame is skipped, so the third
    // line decides. In the first case the query and the host are cut off and the column 5 is
    // dropped, leaving src/state/x.ts and 12.
    const stack = `Error\n    at write (http://127.0.0.1:5173/src/util/log.ts:40:1)\n${frame}`;
    expect(callerFromStack(stack)).toEqual(place);
  });

  it('gives null without frames', () => {
    expect(callerFromStack('Error')).toBeNull();
    expect(callerFromStack(undefined)).toBeNull();
  });
});
