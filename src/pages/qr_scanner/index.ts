export { QRScannerPage } from '@/pages/qr_scanner/qr_scanner';
