/*
 * Runs tables of texts through the two functions that turn label text into a device id. Typed text
 * is held to a strict form and gives undefined when it is no id, while a scanned text that is no
 * LoRaWAN label goes on unchanged, so the two tables differ on the same kind of bad input.
 */
import { deviceIdOfScan, normaliseTypedDeviceId } from '@/pages/qr_scanner/device_label';

const LABEL = 'LW:D0:70B3D57ED0000001:70b3d57ed0000002:00010002';
const SHORT_LABEL = 'LW:D0:70B3D57ED0000001:70b3d57ed0000002';

describe('a typed device id', () => {
  test.each([
    ['70B3D57ED0000002', '70B3D57ED0000002'],
    ['70-B3-D5-7E-D0-00-00-02', '70B3D57ED0000002'],
    ['70:b3:d5:7e:d0:00:00:02', '70B3D57ED0000002'],
    ['70 B3 D5 7E D0 00 00 02', '70B3D57ED0000002'],
    ['  70b3d57ed0000002 ', '70B3D57ED0000002'],
    [LABEL, '70B3D57ED0000002'],
    [`${LABEL}:SABCDEF:P1234`, '70B3D57ED0000002'],
    [SHORT_LABEL, '70B3D57ED0000002'],
    [` ${SHORT_LABEL} `, '70B3D57ED0000002'],
  ])('%p is taken as %p', (typed, deviceId) => {
    expect(normaliseTypedDeviceId(typed)).toBe(deviceId);
  });

  // Only blanks, hyphens and colons are stripped before the 16 digits are counted, so the
  // underscores stay in and the grouped id fails.
  test.each([
    '',
    '70B3D57ED000000', // 15 digits
    '70B3D57ED00000021', // 17 digits
    '70B3D57ED000000G',
    '70_B3_D5_7E_D0_00_00_02',
    'LW:D0:70B3D57ED0000001:70B3D57ED00000',
    `${SHORT_LABEL}:`,
    `${SHORT_LABEL}:0001`,
  ])('%p is refused', (typed) => {
    expect(normaliseTypedDeviceId(typed)).toBeUndefined();
  });
});

describe('a scanned code', () => {
  test.each([
    [LABEL, '70B3D57ED0000002'],
    [`${LABEL}:O0123`, '70B3D57ED0000002'],
    [SHORT_LABEL, '70B3D57ED0000002'],
    [`${SHORT_LABEL}:xyz`, `${SHORT_LABEL}:xyz`],
    ['70B3D57ED0000002', '70B3D57ED0000002'],
    ['https://example.com/device/42', 'https://example.com/device/42'],
    ['LW:D1:70B3D57ED0000001:70B3D57ED0000002:00010002', 'LW:D1:70B3D57ED0000001:70B3D57ED0000002:00010002'],
    ['', ''],
  ])('%p goes on as %p', (scanned, deviceId) => {
    // A code with LW:D1 misses the LW:D0 prefix and comes back whole, like the web address.
    expect(deviceIdOfScan(scanned)).toBe(deviceId);
  });
});
