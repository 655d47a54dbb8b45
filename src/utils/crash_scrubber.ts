import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

import { MASK } from '@/utils/log_format';
import { isExpectedFailure } from '@/utils/expected_failure';

// A crash report leaves the device for a service we do not run: it must hold nothing about a patient or an agent,
// whatever a build logs. Every text of a report is read through `scrubText`, every key through `isPersonalKey`.

// An e-mail address, raw or percent-encoded in a URL; the path around it stays, as the console lines show it.
const EMAIL = /[A-Za-z0-9!#$%&'*+^_`{|}~.-]+(?:@|%40)(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}/g;
const BEARER = /\b(Bearer)\s+[^\s"',;]+/gi;
// A secret written as a JSON or log entry (`"token":"…"`, `code: 123456`) or a query parameter (`token=…`).
const SECRET_ENTRY =
  /(["']?\b(?:[a-z_]*token|authorization|password|secret|code|pin|first_?name|last_?name|email)\b["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,}&;]+)/gi;
// Sign-in codes and PINs: six digits standing alone.
const SIX_DIGITS = /\b\d{6}\b/g;

function maskKeepingQuotes(value: string): string {
  const quote = value[0] === '"' || value[0] === "'" ? value[0] : '';
  return `${quote}${MASK}${quote}`;
}

/** A text of a report with e-mail addresses, bearer tokens, secrets and six-digit codes replaced by `***`. */
export function scrubText(text: string): string {
  return text
    .replace(BEARER, `$1 ${MASK}`)
    .replace(SECRET_ENTRY, (entry, key: string, value: string) =>
      // A bearer token is masked after its scheme, which says what it was.
      /^Bearer\b/i.test(value) ? entry : `${key}${maskKeepingQuotes(value)}`,
    )
    .replace(EMAIL, MASK)
    .replace(SIX_DIGITS, MASK);
}

// Keys whose values are personal or secret wherever they occur: their values are never sent.
const PERSONAL_KEY =
  /^(?:[a-z_]*token|authorization|cookie|password|secret|code|pin|e_?mail|first_?name|last_?name|full_?name|user_?name|phone|body|request_body|response_body|arguments)$/i;

/** Whether a value under this key is left out of a report. */
function isPersonalKey(key: string): boolean {
  return PERSONAL_KEY.test(key);
}

function scrubDeep(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  // Reports are shallow; anything deeper than this is not ours to send.
  if (depth > 12 || value === null || typeof value !== 'object') return depth > 12 ? MASK : value;
  if (Array.isArray(value)) return value.map((item) => scrubDeep(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [
      key,
      isPersonalKey(key) ? MASK : scrubDeep(entry, depth + 1),
    ]),
  );
}

// The lines of the HTTP log that carry a body (in a build that logs personal data, the whole body).
const BODY_LINE = /^(📤 Data: |📥 Data: |❌ Data: ).*$/su;

// Breadcrumbs of taps and typing name the control, whose label can hold a patient's name.
const DROPPED_CATEGORIES = new Set(['ui.click', 'ui.input', 'touch']);

/** A breadcrumb as a report may carry it, or null to leave it out. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category !== undefined && DROPPED_CATEGORIES.has(breadcrumb.category)) return null;
  const message =
    breadcrumb.message === undefined ? undefined : breadcrumb.message.replace(BODY_LINE, `$1${MASK}`);
  return scrubDeep({ ...breadcrumb, message }) as Breadcrumb;
}

/** What the SDK hands beforeSend beside the event. */
interface ReportHint {
  originalException?: unknown;
}

/**
 * The event as it may leave the device, or null when it reports a failure the app expects (a refused code, no
 * network, a 4xx answer, a time-out), which is no fault. The user, cookies, headers and bodies never leave.
 */
export function scrubEvent(event: ErrorEvent, hint: ReportHint = {}): ErrorEvent | null {
  if (isExpectedFailure(hint.originalException)) return null;
  const { user: _user, request, breadcrumbs, ...rest } = event;
  const scrubbed = scrubDeep(rest) as ErrorEvent;
  if (request !== undefined) scrubbed.request = scrubDeep({ url: request.url }) as ErrorEvent['request'];
  if (breadcrumbs !== undefined) {
    scrubbed.breadcrumbs = breadcrumbs
      .map(scrubBreadcrumb)
      .filter((breadcrumb): breadcrumb is Breadcrumb => breadcrumb !== null);
  }
  // The device's own name ("Anna's iPhone") is the only personal entry of the device context.
  const device = scrubbed.contexts?.device;
  if (device !== undefined && 'name' in device) device.name = MASK;
  return scrubbed;
}
