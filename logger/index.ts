/**
 * The one logger of the app, the local cloud and the backend. Lines keep their own wording; before they reach
 * the output, anything that can sign a request or name a person is replaced: tokens, keys, secrets and e-mail
 * addresses, inside texts, errors and records alike.
 */

import { consoleSink } from './consoleSink';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where finished lines go: the console by default, a platform's own logger where it has one. */
export type LogSink = (level: LogLevel, parts: unknown[]) => void;

export type Logger = Record<LogLevel, (...parts: unknown[]) => void>;

export type LoggerOptions = {
  /** Put before every line, e.g. "functions:". */
  prefix?: string;
  sink?: LogSink;
  /** Lines below this level are dropped. */
  level?: LogLevel;
};

const LEVELS: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export { consoleSink };

export const REDACTED = '[redacted]';

// Field names whose values are secrets or personal data, whatever they hold.
const SECRET_FIELD = /token|secret|password|passwd|api[-_]?key|^key$|private[-_]?key|authorization|cookie|credential|e-?mail|nonce/i;

const TEXT_RULES: [RegExp, string][] = [
  // Signed tokens (JWTs: ID tokens, App Check tokens) wherever they appear.
  [/\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g, REDACTED],
  [/\b(Bearer)\s+[\w.~+/-]+=*/gi, `$1 ${REDACTED}`],
  // Keys and tokens in web addresses, e.g. a signed download URL or a Maps request.
  [/([?&](?:key|token|access_token|apiKey|signature|sig)=)[^&#\s]+/gi, `$1${REDACTED}`],
  [/[\w.!#$%&'*+/=?^`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+/g, REDACTED],
];

export function redactText(text: string): string {
  return TEXT_RULES.reduce((current, [pattern, replacement]) => current.replace(pattern, replacement), text);
}

const MAX_DEPTH = 8;

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A copy of the value that is safe to write out; values with nothing to hide are passed as they are. */
export function redact(value: unknown, depth = 0, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value) || depth > MAX_DEPTH) return value;
  seen.add(value);
  if (value instanceof Error) {
    const message = redactText(value.message);
    const stack = value.stack === undefined ? undefined : redactText(value.stack);
    // Own fields such as a code or a response body, which the message does not include.
    const fields = value as unknown as Record<string, unknown>;
    const extra = redactFields(fields, depth, seen);
    if (message === value.message && stack === value.stack && extra === fields) return value;
    const copy = new Error(message);
    copy.name = value.name;
    copy.stack = stack;
    return Object.assign(copy, extra === fields ? {} : extra);
  }
  if (Array.isArray(value)) {
    const items = value.map((item) => redact(item, depth + 1, seen));
    return items.every((item, index) => item === value[index]) ? value : items;
  }
  // Class instances (dates, geographic points, timestamps) hold nothing to hide.
  if (!isPlainRecord(value)) return value;
  return redactFields(value as Record<string, unknown>, depth, seen);
}

function redactFields(record: Record<string, unknown>, depth: number, seen: WeakSet<object>): Record<string, unknown> {
  let changed = false;
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(record)) {
    const next = SECRET_FIELD.test(key) && inner != null && inner !== '' ? REDACTED : redact(inner, depth + 1, seen);
    if (next !== inner) changed = true;
    copy[key] = next;
  }
  return changed ? copy : record;
}

export function createLogger(options: LoggerOptions = {}): Logger {
  const { prefix, sink = consoleSink, level: minimum = 'debug' } = options;
  const at = (level: LogLevel) => (...parts: unknown[]) => {
    if (LEVELS[level] < LEVELS[minimum]) return;
    const safe = parts.map((part) => redact(part));
    sink(level, prefix === undefined ? safe : [prefix, ...safe]);
  };
  return { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

export const log = createLogger();
