// Every icon the app draws, by its app name: the iOS system symbol, and the Material symbol used on
// Android and the web with its code point in the font. The app's icon font (assets/fonts/icons.ttf)
// holds only these glyphs: after adding or changing an icon here, run `npm run icons`.

export const iconTable = {
  home: { ios: 'house.fill', material: 'home', code: 0xe88a },
  wallet: { ios: 'wallet.pass.fill', material: 'account_balance_wallet', code: 0xe850 },
  send: { ios: 'paperplane.fill', material: 'send', code: 0xe163 },
  pay: { ios: 'creditcard.fill', material: 'credit_card', code: 0xe870 },
  activity: { ios: 'list.bullet.rectangle.fill', material: 'receipt_long', code: 0xef6e },
  add: { ios: 'plus', material: 'add', code: 0xe145 },
  convert: { ios: 'arrow.left.arrow.right', material: 'swap_horiz', code: 0xe8d4 },
  crypto: { ios: 'bitcoinsign.circle.fill', material: 'currency_bitcoin', code: 0xebc5 },
  bank: { ios: 'building.columns.fill', material: 'account_balance', code: 0xe84f },
  phone: { ios: 'iphone', material: 'smartphone', code: 0xe32c },
  bolt: { ios: 'bolt.fill', material: 'bolt', code: 0xea0b },
  gift: { ios: 'gift.fill', material: 'redeem', code: 0xe8b1 },
  wifi: { ios: 'antenna.radiowaves.left.and.right', material: 'cell_tower', code: 0xebba },
  user: { ios: 'person.crop.circle', material: 'account_circle', code: 0xe853 },
  back: { ios: 'chevron.left', material: 'arrow_back', code: 0xe5c4 },
  chevron: { ios: 'chevron.right', material: 'chevron_right', code: 0xe5cc },
  close: { ios: 'xmark', material: 'close', code: 0xe5cd },
  copy: { ios: 'doc.on.doc', material: 'content_copy', code: 0xe14d },
  check: { ios: 'checkmark', material: 'check', code: 0xe5ca },
  checkCircle: { ios: 'checkmark.circle.fill', material: 'check_circle', code: 0xe86c },
  warning: { ios: 'exclamationmark.triangle.fill', material: 'warning', code: 0xe002 },
  info: { ios: 'info.circle', material: 'info', code: 0xe88e },
  shield: { ios: 'checkmark.shield.fill', material: 'verified_user', code: 0xe8e8 },
  lock: { ios: 'lock.fill', material: 'lock', code: 0xe897 },
  faceId: { ios: 'faceid', material: 'face', code: 0xe87c },
  fingerprint: { ios: 'touchid', material: 'fingerprint', code: 0xe90d },
  eye: { ios: 'eye', material: 'visibility', code: 0xe8f4 },
  eyeOff: { ios: 'eye.slash', material: 'visibility_off', code: 0xe8f5 },
  bell: { ios: 'bell.fill', material: 'notifications', code: 0xe7f4 },
  share: { ios: 'square.and.arrow.up', material: 'share', code: 0xe80d },
  download: { ios: 'arrow.down.circle', material: 'download', code: 0xf090 },
  arrowDown: { ios: 'arrow.down', material: 'arrow_downward', code: 0xe5db },
  arrowUp: { ios: 'arrow.up', material: 'arrow_upward', code: 0xe5d8 },
  delete: { ios: 'delete.left', material: 'backspace', code: 0xe14a },
  refresh: { ios: 'arrow.clockwise', material: 'refresh', code: 0xe5d5 },
  help: { ios: 'questionmark.circle', material: 'help', code: 0xe887 },
  signOut: { ios: 'rectangle.portrait.and.arrow.right', material: 'logout', code: 0xe9ba },
  globe: { ios: 'globe', material: 'public', code: 0xe80b },
  clock: { ios: 'clock', material: 'schedule', code: 0xe8b5 },
} as const satisfies Record<string, { ios: string; material: string; code: number }>;

export type IconName = keyof typeof iconTable;

export type IconProps = {
  name: IconName;
  /** Points; 22 unless given. */
  size?: number;
  color?: string;
};

export const DEFAULT_ICON_SIZE = 22;
