import type { QRScannerPage as Page } from '@/pages/qr_scanner/qr_scanner';

/**
 * A phone holds the whole bundle already; the scanner's modules (the camera's among them) are only run when it
 * first opens, not at start.
 */
export function QRScannerScreen() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require runs its module on first use
  const { QRScannerPage } = require('@/pages/qr_scanner/qr_scanner') as { QRScannerPage: typeof Page };
  return <QRScannerPage />;
}
