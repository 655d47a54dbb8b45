import type {
  AxiosInstance,
  AxiosResponse,
  AxiosResponseHeaders,
  InternalAxiosRequestConfig,
  RawAxiosResponseHeaders,
} from 'axios';

import { backendBaseUrl } from '@/config/backend_config';
import { clearAgentToken, readAgentToken, storeAgentToken } from '@/session/token_store';
import { ApiError } from '@/utils/api_error';
import {
  describeFailure,
  type FailureKind,
  HttpFailure,
  type HttpRequestInfo,
  type HttpResponse,
  requestInfo,
  toHttpResponse,
} from '@/utils/http_failure';
import { httpLibrary } from '@/utils/http_library';
import { isJsonObject, type JsonObject, parseJsonOrText } from '@/utils/json';
import { formatHeaders, formatPath, formatRequestBody, formatResponseBody } from '@/utils/log_format';
import { trackRequest } from '@/utils/requests_in_flight';
import { signalUnauthorized } from '@/utils/session_events';

export { ApiError } from '@/utils/api_error';
export { HttpFailure } from '@/utils/http_failure';
export type { FailureKind, HttpHeaders, HttpRequestInfo, HttpResponse } from '@/utils/http_failure';

/** One stage of the client's chain. Failure handlers always raise: no stage turns a failure into a success. */
export interface Interceptor {
  onRequest?: (config: InternalAxiosRequestConfig) => Promise<InternalAxiosRequestConfig>;
  onResponse?: (response: AxiosResponse) => AxiosResponse;
  onFailure?: (error: unknown) => Promise<never>;
}

/** Requests to these paths never carry the bearer token; a path matches when it contains an entry anywhere. */
const PUBLIC_ENDPOINTS: readonly string[] = [
  '/utils/send-code',
  '/user/login',
  '/utils/health',
  '/utils/enums',
];

const DEFAULT_TIMEOUT_MS = 30_000;

interface ResponseLike {
  status?: number | null;
  data?: unknown;
}

interface FailureLike {
  kind: FailureKind;
  response?: ResponseLike | null;
}

function isJsonContentType(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): boolean {
  const contentType = headers?.['content-type'];
  return typeof contentType === 'string' && /[/+]json\s*(?:;|$)/i.test(contentType);
}

// JSON only when the server says so; any other body stays text, and an empty one is no body at all.
function decodeBody(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders,
): unknown {
  if (typeof data !== 'string') return data ?? null;
  if (data === '') return null;
  return isJsonContentType(headers) ? parseJsonOrText(data) : data;
}

// Whether the refused request went out with the agent's token: only then has a session expired.
function carriedBearerToken(error: unknown): boolean {
  return /^Bearer ./.test(describeFailure(error).request?.headers.Authorization ?? '');
}

function statusOf(error: unknown): number | null {
  return describeFailure(error).response?.status ?? null;
}

function serverMessage(body: JsonObject): string {
  // A message or detail that is not text (a list of validation errors, say) counts as absent.
  for (const key of ['message', 'detail']) {
    const value = body[key];
    if (typeof value === 'string') return value;
  }
  return 'An error occurred';
}

function serverCode(body: JsonObject): string {
  const code = body.code;
  if (code === undefined || code === null) return 'HTTP_ERROR';
  return typeof code === 'object' ? JSON.stringify(code) : String(code);
}

/** The one HTTP client: base URL, bearer token, time-outs, logging and error mapping. */
export class HttpUtils {
  private static _client: AxiosInstance | undefined;
  private static _timeoutMs = DEFAULT_TIMEOUT_MS;

  /** The shared axios instance, once axios is in. */
  static async client(): Promise<AxiosInstance> {
    await httpLibrary.fetch();
    HttpUtils._client ??= HttpUtils._createClient();
    return HttpUtils._client;
  }

  static get(path: string): Promise<HttpResponse> {
    return trackRequest(async () => {
      const client = await HttpUtils.clientFor({ method: 'GET', path, headers: {}, data: undefined });
      return toHttpResponse(await client.get(path));
    });
  }

  static post(path: string, data: JsonObject): Promise<HttpResponse> {
    return trackRequest(async () => {
      const client = await HttpUtils.clientFor({ method: 'POST', path, headers: {}, data });
      return toHttpResponse(await client.post(path, data));
    });
  }

  // A request made while axios is still on its way waits for it. When it cannot be fetched, the request fails as one
  // that reached no server, through the same failure stages; the next request asks for axios again.
  private static async clientFor(request: HttpRequestInfo): Promise<AxiosInstance> {
    try {
      await httpLibrary.fetch();
    } catch (error) {
      let failure: unknown = new HttpFailure({
        request,
        response: null,
        kind: 'connectionFailed',
        apiError: null,
        description: describeFailure(error).description,
      });
      // Each stage raises what the next one is given, as in axios's own chain.
      for (const stage of HttpUtils.createChain()) {
        if (stage.onFailure) failure = await stage.onFailure(failure).catch((raised: unknown) => raised);
      }
      throw failure;
    }
    return HttpUtils.client();
  }

  // The token store belongs to the agent's session; the client only reads it, and clears it on a 401.
  static setAuthToken(token: string): Promise<void> {
    return storeAgentToken(token);
  }

  static _getAuthToken(): Promise<string | null> {
    return readAgentToken();
  }

  static _clearAuthToken(): Promise<void> {
    return clearAgentToken();
  }

  // Tests only: a server that never answers then fails within `ms` instead of 30 s.
  static _setTimeoutForTests(ms: number): void {
    HttpUtils._timeoutMs = ms;
    if (HttpUtils._client !== undefined) HttpUtils._client.defaults.timeout = ms;
  }

  // Once axios is in (`httpLibrary.fetch`), as `client` and every request wait for.
  static _createClient(): AxiosInstance {
    const library = httpLibrary.loaded;
    if (library === undefined) throw new Error('axios has not arrived yet: wait for httpLibrary.fetch');
    const client = library.create({
      baseURL: backendBaseUrl(),
      // axios's own timer rather than AbortSignal.timeout, which Hermes lacks.
      timeout: HttpUtils._timeoutMs,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'text',
      transformResponse: [decodeBody],
    });
    const chain = HttpUtils.createChain();
    // axios runs request handlers in reverse order of registration and response handlers in order; register
    // them so that both run through the chain from first to last.
    for (const interceptor of [...chain].reverse()) {
      if (interceptor.onRequest !== undefined) client.interceptors.request.use(interceptor.onRequest);
    }
    for (const interceptor of chain) {
      client.interceptors.response.use(
        interceptor.onResponse ?? ((response) => response),
        interceptor.onFailure,
      );
    }
    return client;
  }

  private static createChain(): Interceptor[] {
    return [
      HttpUtils._createAuthInterceptor(),
      HttpUtils._createLoggingInterceptor(),
      HttpUtils._createErrorInterceptor(),
    ];
  }

  static _createAuthInterceptor(): Interceptor {
    return {
      onRequest: async (config) => {
        const path = config.url ?? '';
        if (PUBLIC_ENDPOINTS.some((entry) => path.includes(entry))) return config;
        const token = await HttpUtils._getAuthToken();
        if (token) config.headers.set('Authorization', `Bearer ${token}`);
        return config;
      },
      onFailure: async (error) => {
        if (statusOf(error) === 401) {
          await HttpUtils._clearAuthToken();
          signalUnauthorized({ carriedToken: carriedBearerToken(error) });
        }
        throw error;
      },
    };
  }

  static _createLoggingInterceptor(): Interceptor {
    return {
      onRequest: async (config) => {
        const request = requestInfo(config);
        if (request !== null) {
          console.log(`🚀 REQUEST: ${request.method} ${formatPath(request.path)}`);
          console.log(`📤 Headers: ${formatHeaders(request.headers)}`);
          if (request.data !== undefined && request.data !== null) {
            console.log(`📤 Data: ${formatRequestBody(request.data)}`);
          }
        }
        return config;
      },
      onResponse: (response) => {
        console.log(`✅ RESPONSE: ${response.status} ${formatPath(response.config.url ?? '')}`);
        console.log(`📥 Data: ${formatResponseBody(response.data)}`);
        return response;
      },
      onFailure: async (error) => {
        const { request, response, description } = describeFailure(error);
        console.log(
          `❌ ERROR: ${response?.status ?? 'null'} ${request === null ? 'null' : formatPath(request.path)}`,
        );
        console.log(`❌ Message: ${description ?? 'null'}`);
        if (response !== null && response.data !== null && response.data !== undefined) {
          console.log(`❌ Data: ${formatResponseBody(response.data)}`);
        }
        throw error;
      },
    };
  }

  static _createErrorInterceptor(): Interceptor {
    return {
      onFailure: async (error) => {
        const { request, response, kind } = describeFailure(error);
        throw new HttpFailure({
          request,
          response,
          kind,
          apiError: HttpUtils._handleClientError({ kind, response }),
          description: null,
        });
      },
    };
  }

  static _handleClientError(failure: FailureLike): ApiError {
    switch (failure.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new ApiError('Connection timeout. Please check your internet connection.', 'TIMEOUT');
      case 'errorStatus':
        return HttpUtils._handleHttpError(failure.response);
      case 'cancelled':
        return new ApiError('Request was cancelled.', 'CANCELLED');
      case 'connectionFailed':
        return new ApiError('No internet connection. Please check your network.', 'NO_INTERNET');
      case 'certificateRejected':
      case 'other':
        return new ApiError('An unexpected error occurred.', 'UNKNOWN');
    }
  }

  static _handleHttpError(response: ResponseLike | null | undefined): ApiError {
    const status = response?.status ?? 0;
    const body = response?.data;
    const message = isJsonObject(body) ? serverMessage(body) : 'An error occurred';
    const code = isJsonObject(body) ? serverCode(body) : 'HTTP_ERROR';
    switch (status) {
      case 400:
        return new ApiError(message, 'BAD_REQUEST');
      case 401:
        return new ApiError('Unauthorized access', 'UNAUTHORIZED');
      case 403:
        return new ApiError('Access forbidden', 'FORBIDDEN');
      case 404:
        return new ApiError('Resource not found', 'NOT_FOUND');
      case 422:
        return new ApiError(message, 'VALIDATION_ERROR');
      case 500:
        return new ApiError('Server error. Please try again later.', 'SERVER_ERROR');
      default:
        return new ApiError(message, code);
    }
  }
}
