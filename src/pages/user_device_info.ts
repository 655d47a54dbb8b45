import type { ApiResponse } from '@/api/api_service';
import { decodeDeviceInfoAnswer, type DeviceInfo } from '@/models/answers';
import type { JsonObject } from '@/utils/json';

/** How one device-info request ended, as the device screen tells it apart. */
type DeviceInfoOutcome =
  | { kind: 'loaded'; device: DeviceInfo }
  | { kind: 'failed' }
  | { kind: 'unanswered'; message: string }
  | { kind: 'error'; error: unknown };

/**
 * One device-info request: a failed answer and a thrown failure come back as outcomes, never as exceptions. A
 * refusal by the backend (4xx) is `failed`; no answer or a server error is `unanswered`, as it says nothing about
 * the device.
 */
export async function loadDeviceInfoOf(
  request: () => Promise<ApiResponse<JsonObject>>,
): Promise<DeviceInfoOutcome> {
  try {
    const response = await request();
    if (!response.success && !response.isClientError) {
      return { kind: 'unanswered', message: response.message ?? '' };
    }
    if (!response.success || response.data === null) return { kind: 'failed' };
    return { kind: 'loaded', device: decodeDeviceInfoAnswer(response.data) };
  } catch (error) {
    return { kind: 'error', error };
  }
}
