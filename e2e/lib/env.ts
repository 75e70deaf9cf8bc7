// What e2e/run.mjs hands the journeys: where the app and the sandbox listen, the browser to
// connect to, and where screenshots and results go.
import path from 'node:path';

function required(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(`${name} is not set: run the journeys through "npm run e2e", not directly.`);
  }
  return value;
}

export const ROOT = path.resolve(__dirname, '..', '..');
export const APP_URL = required('E2E_APP_URL', process.env.E2E_APP_URL);
export const SANDBOX_URL = required('E2E_SANDBOX_URL', process.env.E2E_SANDBOX_URL);
export const BROWSER_WS = required('E2E_BROWSER_WS', process.env.E2E_BROWSER_WS);
export const SCREENSHOTS = process.env.E2E_SCREENSHOTS ?? path.join(ROOT, 'e2e', 'screenshots');
export const RESULTS = process.env.E2E_RESULTS ?? path.join(ROOT, 'e2e', 'results');
