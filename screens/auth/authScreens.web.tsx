// In the browser signing in, joining and a forgotten password are downloaded on first use: the
// welcome screen does not wait for them, and they are asked for once it has drawn and the browser
// is idle.
import { lazyScreen } from '@/screens/shared/lazyScreen';

export const SignIn = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.SignIn),
);
export const Join = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.Join),
);
export const Forgot = lazyScreen(() =>
  import('@/screens/shared/laterScreens').then((module) => module.Forgot),
);

export function preloadAuthScreens(): void {
  SignIn.preload();
  Join.preload();
  Forgot.preload();
}
