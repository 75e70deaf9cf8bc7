// The routes of signing in, joining and a forgotten password take their screens from here. On
// phones they are part of the app bundle; the browser build downloads each on first use
// (authScreens.web.tsx).
export { SignIn } from '@/screens/auth/SignIn';
export { Join } from '@/screens/auth/Join';
export { Forgot } from '@/screens/auth/Forgot';

/** Nothing to download ahead on phones. */
export function preloadAuthScreens(): void {}
