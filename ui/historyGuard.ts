// The browser's Back past the app's first page (the web build only; a phone has no such history).
export function useSkipEntriesBeforeApp(_outside: boolean, _inApp: boolean): void {
  // Nothing to do: the phones' stacks start at the app's first screen.
}
