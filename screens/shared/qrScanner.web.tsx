// In the browser the camera module and its barcode reader are downloaded when the scanner is
// first opened, not with the first screen.
import { lazyScreen } from '@/screens/shared/lazyScreen';

export const QrScanner = lazyScreen(() => import('@/ui/camera').then((module) => module.QrScanner));
