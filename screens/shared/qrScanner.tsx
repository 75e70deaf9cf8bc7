// The camera that reads a QR code. On phones it is part of the app bundle; the browser downloads
// the camera module only when the scanner is first opened (qrScanner.web.tsx).
export { QrScanner } from '@/ui/camera';
