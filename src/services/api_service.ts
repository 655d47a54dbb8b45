/*
 * Asks the backend to send an onboarding email through one shared, lazily made instance, and turns
 * a failed post into a BackendRefusal that carries the backend's message, or FALLBACK_MESSAGE when
 * there is none.
 */
import { FALLBACK_MESSAGE, requireJsonObject } from '@/api/api_service';
import { HttpFailure, HttpUtils } from '@/utils/http_utils';
import { BackendRefusal } from '@/utils/expected_failure';
import type { JsonObject } from '@/utils/json';

/** Unlike the operations of `@/api/api_service`, this one reports a failure by raising its message. */
export class ApiService {
  private static _shared: ApiService | undefined;

  static get _instance(): ApiService {
    ApiService._shared ??= new ApiService();
    return ApiService._shared;
  }

  private constructor() {}

  async sendOnboardingEmail(email: string, firstName: string, lastName: string): Promise<JsonObject> {
    let data: unknown;
    try {
      ({ data } = await HttpUtils.post('/utils/send-onboarding-email', {
        email,
        first_name: firstName,
        last_name: lastName,
      }));
    } catch (error) {
      const apiError = error instanceof HttpFailure ? error.apiError : null;
      throw new BackendRefusal(apiError?.message ?? FALLBACK_MESSAGE);
    }
    // Kept outside the try: whatever requireJsonObject throws reaches the caller as it is, not as
    // a BackendRefusal.
    return requireJsonObject(data);
  }
}
