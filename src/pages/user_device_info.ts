import { deviceStatusOf } from '@/models/device_status';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { jsonTextForm } from '@/utils/json_text';

export interface DeviceInfo {
  readonly deviceId: string | undefined;
  readonly status: string | undefined;
}

const NO_DEVICE: DeviceInfo = { deviceId: undefined, status: undefined };

// The user's device from a successful device-info answer body. A malformed device raises.
export function deviceInfoOf(body: JsonObject): DeviceInfo {
  const device = body.data;
  if (device === undefined || device === null) return NO_DEVICE;
  if (!isJsonObject(device)) throw new TypeError('Expected the device as an object');
  // An empty id is still a bound device; only a missing or null one means none.
  const deveui = device.deveui ?? undefined;
  return {
    deviceId: deveui === undefined ? undefined : jsonTextForm(deveui),
    status: deviceStatusOf(device),
  };
}

export type DeviceInfoOutcome =
  | { kind: 'loaded'; device: DeviceInfo }
  | { kind: 'failed' }
  | { kind: 'unanswered'; message: string }
  | { kind: 'error'; error: unknown };

export interface DeviceInfoResponse {
  success: boolean;
  data: JsonObject | null;
  message: string | null;
  isClientError: boolean;
}

// One device-info request: a failed answer and a thrown failure come back as outcomes, never as exceptions. A
// refusal by the backend (4xx) is `failed`; no answer or a server error is `unanswered`, as it says nothing about
// the device.
export async function loadDeviceInfoOf(
  request: () => Promise<DeviceInfoResponse>,
): Promise<DeviceInfoOutcome> {
  try {
    const response = await request();
    if (!response.success && !response.isClientError) {
      return { kind: 'unanswered', message: response.message ?? '' };
    }
    if (!response.success || response.data === null) return { kind: 'failed' };
    return { kind: 'loaded', device: deviceInfoOf(response.data) };
  } catch (error) {
    return { kind: 'error', error };
  }
}
