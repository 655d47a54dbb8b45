import type { AxiosError, AxiosHeaders, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { ApiError } from '@/utils/api_error';
import { parseJsonOrText } from '@/utils/json';

/** How a request failed, as the error mapping tells failures apart. */
export type FailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'certificateRejected'
  | 'errorStatus'
  | 'cancelled'
  | 'connectionFailed'
  | 'other';

/** Header names and values, as plain texts. */
export type HttpHeaders = Record<string, string>;

/** The request as the log and the error mapping see it. */
export interface HttpRequestInfo {
  method: string;
  // The path relative to the base URL, as given to `get` or `post`.
  path: string;
  headers: HttpHeaders;
  data: unknown;
}

/** An answer of the backend: status, headers and body. */
export interface HttpResponse {
  status: number;
  headers: HttpHeaders;
  // Decoded JSON when the server said JSON, otherwise the text; null for an empty body.
  data: unknown;
}

interface HttpFailureInit {
  request: HttpRequestInfo | null;
  response: HttpResponse | null;
  kind: FailureKind;
  apiError: ApiError | null;
  description: string | null;
}

/**
 * A failed request as `HttpUtils.get` and `HttpUtils.post` raise it. After the error interceptor it carries the
 * mapped `apiError` and no description of the client's own.
 */
export class HttpFailure extends Error {
  readonly request: HttpRequestInfo | null;
  readonly response: HttpResponse | null;
  readonly kind: FailureKind;
  readonly apiError: ApiError | null;
  readonly description: string | null;

  constructor({ request, response, kind, apiError, description }: HttpFailureInit) {
    // The Error text is only for stack traces; callers read `apiError` and `description`.
    super(apiError?.toString() ?? description ?? kind);
    this.name = 'HttpFailure';
    this.request = request;
    this.response = response;
    this.kind = kind;
    this.apiError = apiError;
    this.description = description;
  }
}

// Codes Node's TLS layer gives a certificate it does not accept.
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REJECTED',
  'CERT_REVOKED',
  'CERT_SIGNATURE_FAILURE',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

// On the web axios comes after the first screen, in a chunk of its own, so its failures are known by its marks and
// codes rather than its classes: an AxiosError carries `isAxiosError` (what axios.isAxiosError checks), AxiosHeaders
// names itself by its string tag.
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && 'isAxiosError' in error && error.isAxiosError === true
  );
}

function isAxiosHeaders(headers: unknown): headers is AxiosHeaders {
  return Object.prototype.toString.call(headers) === '[object AxiosHeaders]';
}

/**
 * Sorts an axios failure into one of the eight kinds.
 * - axios runs one timer over the whole exchange and cannot say which phase ran out, so every time-out is
 * reported as a receive time-out; all three time-out kinds map to the same message anyway.
 * - In the browser and on phones the XHR adapter reports a rejected certificate like any failed connection
 * (ERR_NETWORK, "Network Error"), so there it becomes `connectionFailed`; only Node names the certificate.
 */
export function classifyFailure(error: unknown): FailureKind {
  if (error instanceof HttpFailure) return error.kind;
  if (!isAxiosError(error)) return 'other';
  const code = error.code ?? '';
  if (code === 'ERR_CANCELED') return 'cancelled';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'receiveTimeout';
  if (error.response !== undefined) return 'errorStatus';
  if (CERTIFICATE_CODES.has(code)) return 'certificateRejected';
  if (CONNECTION_CODES.has(code)) return 'connectionFailed';
  return 'other';
}

/** Any header object as plain texts; what is not a header is left out. */
function plainHeaders(headers: unknown): HttpHeaders {
  const source = isAxiosHeaders(headers) ? headers.toJSON() : headers;
  const result: HttpHeaders = {};
  if (typeof source !== 'object' || source === null) return result;
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    result[key] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

/** The request of an axios config, or null without one. */
export function requestInfo(config: InternalAxiosRequestConfig | undefined): HttpRequestInfo | null {
  if (config === undefined) return null;
  return {
    method: (config.method ?? 'get').toUpperCase(),
    path: config.url ?? '',
    headers: plainHeaders(config.headers),
    // Once sent, axios has replaced the body by its JSON text.
    data: typeof config.data === 'string' ? parseJsonOrText(config.data) : config.data,
  };
}

/** An axios answer as an `HttpResponse`. */
export function toHttpResponse(response: AxiosResponse): HttpResponse {
  return { status: response.status, headers: plainHeaders(response.headers), data: response.data };
}

/** The answer of an axios failure, or null when none came. */
function responseInfo(response: AxiosResponse | undefined): HttpResponse | null {
  return response === undefined ? null : toHttpResponse(response);
}

/** The same view of a failure whether it is still the client's own or already mapped. */
export function describeFailure(error: unknown): Omit<HttpFailureInit, 'apiError'> {
  if (error instanceof HttpFailure) {
    return {
      request: error.request,
      response: error.response,
      kind: error.kind,
      description: error.description,
    };
  }
  if (isAxiosError(error)) {
    return {
      request: requestInfo(error.config),
      response: responseInfo(error.response),
      kind: classifyFailure(error),
      description: error.message === '' ? null : error.message,
    };
  }
  const description = error instanceof Error ? error.message : String(error);
  return {
    request: null,
    response: null,
    kind: 'other',
    description: description === '' ? null : description,
  };
}

interface FailureOfRequest {
  readonly success: boolean;
  readonly failureKind?: FailureKind | null;
  readonly status?: number | null;
}

/** No connection, a time-out or a server error (5xx): the backend was not reached, or could not answer. */
export function isUnanswered(response: FailureOfRequest): boolean {
  if (response.success) return false;
  switch (response.failureKind) {
    case 'connectionFailed':
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return true;
    case 'errorStatus':
      return response.status !== null && response.status !== undefined && response.status >= 500;
    default:
      return false;
  }
}
