// Every icon the app draws, by its app name: the iOS system symbol and the Material symbol used on
// Android and the web. Screens name icons only through this table.

export const iconTable = {
  home: { ios: 'house.fill', material: 'home' },
  wallet: { ios: 'wallet.pass.fill', material: 'account_balance_wallet' },
  send: { ios: 'paperplane.fill', material: 'send' },
  pay: { ios: 'creditcard.fill', material: 'credit_card' },
  activity: { ios: 'list.bullet.rectangle.fill', material: 'receipt_long' },
  add: { ios: 'plus', material: 'add' },
  convert: { ios: 'arrow.left.arrow.right', material: 'swap_horiz' },
  crypto: { ios: 'bitcoinsign.circle.fill', material: 'currency_bitcoin' },
  bank: { ios: 'building.columns.fill', material: 'account_balance' },
  phone: { ios: 'iphone', material: 'smartphone' },
  bolt: { ios: 'bolt.fill', material: 'bolt' },
  gift: { ios: 'gift.fill', material: 'redeem' },
  wifi: { ios: 'antenna.radiowaves.left.and.right', material: 'cell_tower' },
  user: { ios: 'person.crop.circle', material: 'account_circle' },
  back: { ios: 'chevron.left', material: 'arrow_back' },
  chevron: { ios: 'chevron.right', material: 'chevron_right' },
  close: { ios: 'xmark', material: 'close' },
  copy: { ios: 'doc.on.doc', material: 'content_copy' },
  check: { ios: 'checkmark', material: 'check' },
  checkCircle: { ios: 'checkmark.circle.fill', material: 'check_circle' },
  warning: { ios: 'exclamationmark.triangle.fill', material: 'warning' },
  info: { ios: 'info.circle', material: 'info' },
  shield: { ios: 'checkmark.shield.fill', material: 'verified_user' },
  lock: { ios: 'lock.fill', material: 'lock' },
  faceId: { ios: 'faceid', material: 'face' },
  fingerprint: { ios: 'touchid', material: 'fingerprint' },
  eye: { ios: 'eye', material: 'visibility' },
  eyeOff: { ios: 'eye.slash', material: 'visibility_off' },
  bell: { ios: 'bell.fill', material: 'notifications' },
  share: { ios: 'square.and.arrow.up', material: 'share' },
  download: { ios: 'arrow.down.circle', material: 'download' },
  arrowDown: { ios: 'arrow.down', material: 'arrow_downward' },
  arrowUp: { ios: 'arrow.up', material: 'arrow_upward' },
  delete: { ios: 'delete.left', material: 'backspace' },
  refresh: { ios: 'arrow.clockwise', material: 'refresh' },
  help: { ios: 'questionmark.circle', material: 'help' },
  signOut: { ios: 'rectangle.portrait.and.arrow.right', material: 'logout' },
  globe: { ios: 'globe', material: 'public' },
  clock: { ios: 'clock', material: 'schedule' },
} as const satisfies Record<string, { ios: string; material: string }>;

export type IconName = keyof typeof iconTable;

export type IconProps = {
  name: IconName;
  /** Points; 22 unless given. */
  size?: number;
  color?: string;
};

export const DEFAULT_ICON_SIZE = 22;
