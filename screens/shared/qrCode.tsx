// The receiving sheet's QR code. On phones it is part of the app bundle; the browser downloads the
// encoder and the drawing only when a code is first shown (qrCode.web.tsx).
export { QrCode } from '@/ui/QrCode';
