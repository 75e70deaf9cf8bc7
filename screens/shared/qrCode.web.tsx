// In the browser the QR encoder and its drawing are downloaded when a code is first shown: most
// visits never show one, so the first screen does not wait for them.
import { lazyScreen } from '@/screens/shared/lazyScreen';

export const QrCode = lazyScreen(() => import('@/ui/QrCode').then((module) => module.QrCode));
