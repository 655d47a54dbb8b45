import { logsPersonalData } from '@/config/log_config';
import { isJsonObject, parseJsonOrText } from '@/utils/json';

/** Stands in the log for what it must not show. */
export const MASK = '***';

// A build that does not log personal data keeps every line but drops bodies and e-mail addresses
// (config/log_config).

/** Text form of a logged value: maps as `{key: value, key2: value2}`, lists as `[a, b]`, texts unquoted. */
export function formatValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value).map(([key, entry]) => `${key}: ${formatValue(entry)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

type KeyTest = (key: string) => boolean;

// Bearer tokens under any of their usual names, and the few other secrets a body might hold.
const isTokenKey: KeyTest = (key) => /token$/i.test(key) || /^(?:authorization|password|secret)$/i.test(key);

// A request's `code` is the e-mailed verification code.
const isRequestSecret: KeyTest = (key) => key.toLowerCase() === 'code' || isTokenKey(key);

const isSecretHeader: KeyTest = (key) => /^(?:authorization|cookie)$/i.test(key) || isTokenKey(key);

function maskDeep(value: unknown, isSecret: KeyTest): unknown {
  if (Array.isArray(value)) return value.map((item) => maskDeep(item, isSecret));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [key, isSecret(key) ? MASK : maskDeep(entry, isSecret)]),
  );
}

// A text body may still be JSON (a server that mislabels its content type): mask inside it as well.
function maskBody(body: unknown, isSecret: KeyTest): unknown {
  if (typeof body !== 'string') return maskDeep(body, isSecret);
  const parsed = parseJsonOrText(body);
  return isJsonObject(parsed) || Array.isArray(parsed) ? maskDeep(parsed, isSecret) : body;
}

/** A request body for the log, codes and tokens masked. */
export function formatRequestBody(body: unknown): string {
  return logsPersonalData() ? formatValue(maskBody(body, isRequestSecret)) : MASK;
}

/** A response body for the log, tokens masked. */
export function formatResponseBody(body: unknown): string {
  return logsPersonalData() ? formatValue(maskBody(body, isTokenKey)) : MASK;
}

// A path segment or query value holding an e-mail address, raw or percent-encoded (`/user/find-by-email/a%40b.ch`).
const EMAIL_PART = /[^/?&=#]*(?:@|%40)[^/?&=#]*/gi;

/** A request path for the log, e-mail addresses masked where personal data is not logged. */
export function formatPath(path: string): string {
  return logsPersonalData() ? path : path.replace(EMAIL_PART, MASK);
}

/** Request or response headers for the log, the bearer token masked. */
export function formatHeaders(headers: Record<string, string>): string {
  return formatValue(maskDeep(headers, isSecretHeader));
}
