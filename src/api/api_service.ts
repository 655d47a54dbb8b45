import { type FailureKind, HttpFailure, type HttpResponse, HttpUtils } from '@/utils/http_utils';
import { signInTokenOf } from '@/models/answers';
import { describeShape, isJsonObject, type JsonObject } from '@/utils/json';

/** The message of a failure that carries none of its own. */
export const FALLBACK_MESSAGE = 'An unexpected error occurred';

/** How a failed request ended: its kind, and the status when the backend answered. */
export interface FailureOrigin {
  kind: FailureKind;
  status: number | null;
}

/** The outcome of one backend operation: failures come back as values, never as exceptions. */
export class ApiResponse<T> {
  readonly success: boolean;
  readonly data: T | null;
  readonly message: string | null;
  // Null on success, and on a failure made up by the caller rather than by a request.
  readonly failureKind: FailureKind | null;
  readonly status: number | null;

  private constructor(
    success: boolean,
    data: T | null,
    message: string | null,
    origin: FailureOrigin | null,
  ) {
    this.success = success;
    this.data = data;
    this.message = message;
    this.failureKind = origin?.kind ?? null;
    this.status = origin?.status ?? null;
    Object.freeze(this);
  }

  static success<T>(data: T): ApiResponse<T> {
    return new ApiResponse<T>(true, data, null, null);
  }

  static error<T = JsonObject>(message: string | null, origin: FailureOrigin | null = null): ApiResponse<T> {
    return new ApiResponse<T>(false, null, message, origin);
  }

  // The backend answered and refused the request (a 4xx): the answer says something about what was asked.
  // No answer at all, a server error or a cancelled request says nothing about it.
  get isClientError(): boolean {
    return (
      this.failureKind === 'errorStatus' && this.status !== null && this.status >= 400 && this.status < 500
    );
  }
}

function originOf(error: unknown): FailureOrigin {
  if (!(error instanceof HttpFailure)) return { kind: 'other', status: null };
  return { kind: error.kind, status: error.response?.status ?? null };
}

/**
 * One path segment: a slash, question mark, hash or percent sign in the value must not end the segment. The
 * sub-delimiters encodeURIComponent leaves alone are encoded too, so every character outside the unreserved set is.
 */
function encodePathSegment(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The body is not quoted in the error: it could hold anything, and the error may reach the screen. */
export function requireJsonObject(body: unknown): JsonObject {
  if (!isJsonObject(body))
    throw new TypeError(`Expected a JSON object as response body, got ${describeShape(body)}`);
  return body;
}

type Request = () => Promise<HttpResponse>;

/** The backend operations the screens call, on one shared instance; a failed request comes back as `ApiResponse.error`. */
export class ApiService {
  private static _shared: ApiService | undefined;

  static get instance(): ApiService {
    ApiService._shared ??= new ApiService();
    return ApiService._shared;
  }

  private constructor() {}

  findDevice(deviceId: string): Promise<ApiResponse<JsonObject>> {
    return this._send(() => HttpUtils.post('/devices/find', { device_id: deviceId }));
  }

  getDeviceInfo(userId: string): Promise<ApiResponse<JsonObject>> {
    return this._send(() => HttpUtils.get(`/devices/info/${encodePathSegment(userId)}`));
  }

  bindDeviceByAgent(deviceId: string, targetUserId: number): Promise<ApiResponse<JsonObject>> {
    return this._send(() =>
      HttpUtils.post('/devices/bind-by-agent', { device_id: deviceId, target_user_id: targetUserId }),
    );
  }

  unbindDeviceByAgent(deviceId: string): Promise<ApiResponse<JsonObject>> {
    return this._send(() => HttpUtils.post('/devices/unbind-by-agent', { device_id: deviceId }));
  }

  findUserByEmail(email: string): Promise<ApiResponse<JsonObject>> {
    return this._send(() => HttpUtils.get(`/user/find-by-email/${encodePathSegment(email)}`));
  }

  sendVerificationCode(email: string): Promise<ApiResponse<JsonObject>> {
    return this._send(() => HttpUtils.post('/utils/send-code', { email, type: 'login' }));
  }

  // Signs the agent in: the token is stored before the sign-in screen sees the result.
  login(email: string, code: string): Promise<ApiResponse<JsonObject>> {
    return this._send(
      () => HttpUtils.post('/user/login', { email, code }),
      async (body) => {
        const token = signInTokenOf(body);
        if (token !== undefined) await HttpUtils.setAuthToken(token);
      },
    );
  }

  // Signs in the user being served; the token in this answer is the user's and is not kept.
  collaboratorLogin(email: string, code: string): Promise<ApiResponse<JsonObject>> {
    return this._send(() => HttpUtils.post('/user/login', { email, code }));
  }

  registerByPharmacy(
    email: string,
    code: string,
    firstName: string,
    lastName: string,
  ): Promise<ApiResponse<JsonObject>> {
    return this._send(() =>
      HttpUtils.post('/user/register-by-agent', { email, code, first_name: firstName, last_name: lastName }),
    );
  }

  _getErrorMessage(error: unknown): string {
    if (error instanceof HttpFailure) return error.apiError?.message ?? error.description ?? FALLBACK_MESSAGE;
    if (error instanceof Error && error.message !== '') return error.message;
    return FALLBACK_MESSAGE;
  }

  // Only the request's own failure becomes an error response; a malformed success is raised to the caller.
  private async _send(
    request: Request,
    onSuccess?: (body: JsonObject) => Promise<void>,
  ): Promise<ApiResponse<JsonObject>> {
    let response: HttpResponse;
    try {
      response = await request();
    } catch (error) {
      return ApiResponse.error(this._getErrorMessage(error), originOf(error));
    }
    const body = requireJsonObject(response.data);
    await onSuccess?.(body);
    return ApiResponse.success(body);
  }
}
