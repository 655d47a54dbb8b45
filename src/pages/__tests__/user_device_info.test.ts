/*
 * Table-driven checks of how deviceInfoOf reads the id and status from an answer's data: null
 * becomes undefined, an empty id stays an empty text, a number becomes its decimal text.
 */
import { deviceInfoOf } from '@/pages/user_device_info';
import type { JsonObject } from '@/utils/json';

describe('the device of a device-info answer', () => {
  test.each<[string, JsonObject, string | undefined, string | undefined]>([
    ['no device', { data: null }, undefined, undefined],
    ['a device without an id', { data: { status: 'online' } }, undefined, 'online'],
    ['a null id and status', { data: { deveui: null, status: null } }, undefined, undefined],
    ['an empty id, still a device', { data: { deveui: '' } }, '', undefined],
    [
      'a numeric id, as its decimal text',
      { data: { deveui: 7012345, status: 'offline' } },
      '7012345',
      'offline',
    ],
  ])('%s', (_case, body, deviceId, status) => {
    // toEqual treats a key holding undefined like a missing key, so a result that leaves one out
    // passes too.
    expect(deviceInfoOf(body)).toEqual({ deviceId, status });
  });

  test('a status that is not text raises', () => {
    expect(() => deviceInfoOf({ data: { deveui: 'X1', status: 5 } })).toThrow(
      'Expected the device status as text, got number',
    );
  });
});
