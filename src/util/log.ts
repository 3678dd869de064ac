import { crashReporterPort } from '@/platform/crash.reporter';
import { packageInfoPort } from '@/platform/package.info';
import { redactSecrets } from '@/platform/redact';

/** The caller's place; the build passes it to every call in the app's sources. */
export interface LogPlace {
  file: string;
  member: string;
  line: number;
}

type Level = 'ERROR' | 'WARN' | 'INFO';

const UNKNOWN_VERSION = 'not_yet_known(XXX)';
let versionText = UNKNOWN_VERSION;

/** Starts reading the app's version; lines logged until it arrives carry "not_yet_known(XXX)". */
export function log_init(): void {
  void packageInfoPort
    .get()
    .fromPlatform()
    .then((info) => {
      versionText = `${info.version}(${info.buildNumber})`;
    })
    .catch(() => undefined);
}

/** The text of a caught value for a log line: an error's text form ("Error: …"), else the value as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/** For tests: forget the version read by `log_init`. */
export function log_resetVersionForTests(): void {
  versionText = UNKNOWN_VERSION;
}

export function log_err(message?: string, place?: LogPlace): void {
  write('ERROR', message, place);
}

export function log_warn(message: string, place?: LogPlace): void {
  write('WARN', message, place);
}

export function log_info(message: string, place?: LogPlace): void {
  write('INFO', message, place);
}

/** Builds the line for a report at `level` from `place` (or the caller's stack frame). */
export function formatLogLine(level: Level, message: string | undefined, place: LogPlace | null): string {
  if (!place) return `[${level}]: v.${versionText} : error parsing some stack trace.`;
  const messagePart = message === undefined ? '' : ` : ${redactSecrets(message)}`;
  return `[${level}]: v.${versionText}:${place.file}:${place.member}:${place.line}${messagePart}`;
}

function write(level: Level, message: string | undefined, place: LogPlace | undefined): void {
  try {
    const stack = new Error().stack;
    const line = formatLogLine(level, message, place ?? callerFromStack(stack));
    console.log(line);
    if (!crashReporterPort.isInstalled()) return;
    const crash = crashReporterPort.get();
    void crash.log(line).catch(() => undefined);
    // The port redacts the line and the stack.
    void crash.recordError(line, stack, { fatal: false }).catch(() => undefined);
  } catch {
    // The logger never fails its caller.
  }
}

const V8_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
const FIREFOX_FRAME = /^(.*?)@(.+?):(\d+):\d+$/;

/** The first frame of `stack` outside this file, or null when there is none. */
export function callerFromStack(stack: string | undefined): LogPlace | null {
  if (!stack) return null;
  for (const raw of stack.split('\n')) {
    const m = V8_FRAME.exec(raw) ?? FIREFOX_FRAME.exec(raw);
    if (!m) continue;
    const file = normalisePath(m[2]);
    if (/(^|\/)util\/log\.ts$/.test(file)) continue;
    return { file, member: m[1] && m[1].length > 0 ? m[1] : '<anonymous>', line: Number(m[3]) };
  }
  return null;
}

function normalisePath(location: string): string {
  let path = location.replace(/^async /, '').replace(/[?#].*$/, '');
  path = path.replace(/^[a-z]+:\/\/[^/]*/i, '');
  const src = path.lastIndexOf('/src/');
  return src >= 0 ? path.slice(src + 1) : path.replace(/^\//, '');
}
