// Settings fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables at build time, so each
// must be read with its full literal name. The defaults point at the local sandbox server.
import Constants from 'expo-constants';

function setting(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  return text ? text : fallback;
}

function origin(value: string): string {
  return value.replace(/\/+$/, '');
}

export const API_URL = origin(setting(process.env.EXPO_PUBLIC_API_URL, 'http://127.0.0.1:8787'));
export const WEB_ORIGIN = origin(
  setting(process.env.EXPO_PUBLIC_WEB_ORIGIN, 'http://127.0.0.1:8787'),
);
export const SUPPORT_EMAIL = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@tamsel.app');
export const PUSH_PROJECT_ID = setting(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, '');
// Empty when the build has none: the account screen then shows the name alone.
export const APP_VERSION = (Constants.expoConfig?.version ?? '').trim();

export const TERMS_URL = `${WEB_ORIGIN}/terms`;
export const PRIVACY_URL = `${WEB_ORIGIN}/privacy`;
