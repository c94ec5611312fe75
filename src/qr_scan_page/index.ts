export { QrScanPage } from './qr_scan_page';
