// The decimal keypad's "Done" bar. Android's keypad has its own key to close it and the web has
// a real keyboard, so only iOS draws one (AmountDoneBar.ios.tsx).

export function AmountDoneBar(_props: { nativeID: string }) {
  return null;
}
