import { describeShape, type JsonObject } from '@/utils/json';

// A device record's `status`: text, or absent when it is missing or null. Any other value raises, as a malformed
// device is reported as a failure.
export function deviceStatusOf(device: JsonObject): string | undefined {
  const status = device.status ?? undefined;
  if (status !== undefined && typeof status !== 'string') {
    throw new TypeError(`Expected the device status as text, got ${describeShape(status)}`);
  }
  return status;
}
