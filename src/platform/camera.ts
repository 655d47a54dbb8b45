import { type BarcodeType, CameraView } from 'expo-camera';

/** Every symbology the camera module knows: the scanner takes any code, not only QR codes. */
export const ALL_BARCODE_TYPES: BarcodeType[] = [
  'qr',
  'datamatrix',
  'aztec',
  'pdf417',
  'code128',
  'code39',
  'code93',
  'codabar',
  'ean13',
  'ean8',
  'itf14',
  'upc_a',
  'upc_e',
];

/**
 * Whether the device has a camera at all. Where the module cannot tell (it answers only in browsers), a phone is
 * taken to have one; a failure to start it is reported by the camera view itself.
 */
export async function isCameraAvailable(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    return true;
  }
}
