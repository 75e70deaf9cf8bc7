// Types for the router matchers that expo-router's testing library adds to expect() at run time
// (its own declaration file declares none).
export {};

declare global {
  namespace jest {
    interface Matchers<R> {
      toHavePathname(pathname: string): R;
      toHavePathnameWithParams(pathname: string): R;
      toHaveSegments(segments: string[]): R;
      toHaveSearchParams(params: Record<string, string | string[] | undefined>): R;
      toHaveRouterState(state: unknown): R;
    }
  }
}
