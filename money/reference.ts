// Fixed tables that turn the codes the server sends into what the user reads: blockchain networks
// and asset codes, local pay-in and payout methods, and countries with their dialling codes.
// Pure and total: a code missing from a table is shown as the code itself.
import { toNumber } from './format';

// ——— Networks and assets ———

export const NETWORKS: Readonly<Record<string, string>> = {
  base: 'Base',
  ethereum: 'Ethereum',
  solana: 'Solana',
  tron: 'Tron',
  polygon: 'Polygon',
  arbitrum: 'Arbitrum',
  optimism: 'Optimism',
  celo: 'Celo',
  stellar: 'Stellar',
  tempo: 'Tempo',
};

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The display name of a network code ("base" → "Base"; an unknown "sui" → "Sui"). */
export function chainName(code: unknown): string {
  const value = text(code);
  if (value === '') return '';
  return own(NETWORKS, value) ?? value.charAt(0).toUpperCase() + value.slice(1);
}

/** An asset code as it is shown: upper case ("usdc" → "USDC"). */
export function assetCode(code: unknown): string {
  return text(code).toUpperCase();
}

// ——— Pay-in and payout methods ———

export const CHANNEL_LABELS: Readonly<Record<string, string>> = {
  momo: 'Mobile money',
  bank: 'Bank transfer',
  p2p: 'Peer-to-peer transfer',
  eft: 'Instant EFT',
  virtualbank: 'Bank deposit',
};

/** A pay-in or payout channel as the server's options describe it. */
export type ChannelLike = {
  channel_id?: string | number | null;
  channel_type?: string | null;
  min?: number | string | null;
  max?: number | string | null;
};

/** A bank or mobile-money operator as the server's options describe it. */
export type NetworkLike = {
  channel_ids?: string | null;
  account_number_type?: string | null;
};

/** The label of a channel type; an unknown type is shown as it is, none as "Transfer". */
export function channelLabel(channelType: unknown): string {
  const value = text(channelType);
  if (value === '') return 'Transfer';
  return own(CHANNEL_LABELS, value) ?? value;
}

function servesChannel(network: NetworkLike, channelId: string): boolean {
  const ids = text(network.channel_ids).trim();
  if (ids === '') return true;
  return ids.split(',').some((id) => id.trim() === channelId);
}

function fitsNumberType(network: NetworkLike, channel: ChannelLike): boolean {
  const type = text(network.account_number_type).trim();
  if (type === '') return true;
  // Mobile money is addressed by phone number; every other method by an account number.
  return channel.channel_type === 'momo' ? type === 'phone' : type !== 'phone';
}

/** The networks that serve a channel, in their order; without a channel, all of them. */
export function networksForChannel<N extends NetworkLike>(
  networks: readonly N[] | null | undefined,
  channel: ChannelLike | null | undefined,
): N[] {
  const list = Array.isArray(networks) ? networks : [];
  if (!channel) return [...list];
  const channelId = text(channel.channel_id);
  return list.filter(
    (network) =>
      network !== null &&
      typeof network === 'object' &&
      servesChannel(network, channelId) &&
      fitsNumberType(network, channel),
  );
}

/** A channel's amount limits; a limit that is absent or not above 0 is none. */
export function limitsFor(channel: ChannelLike | null | undefined): {
  min: number | null;
  max: number | null;
} {
  const min = toNumber(channel?.min);
  const max = toNumber(channel?.max);
  return { min: min > 0 ? min : null, max: max > 0 ? max : null };
}

// ——— Countries ———

export type Country = {
  /** ISO 3166-1 two-letter code, upper case. */
  code: string;
  name: string;
  /** International calling code without "+", as text: it is compared as a digit prefix. */
  dial: string;
};

export const COUNTRIES: readonly Country[] = [
  { code: 'NG', name: 'Nigeria', dial: '234' },
  { code: 'KE', name: 'Kenya', dial: '254' },
  { code: 'GH', name: 'Ghana', dial: '233' },
  { code: 'ZA', name: 'South Africa', dial: '27' },
  { code: 'UG', name: 'Uganda', dial: '256' },
  { code: 'TZ', name: 'Tanzania', dial: '255' },
  { code: 'ZM', name: 'Zambia', dial: '260' },
  { code: 'MW', name: 'Malawi', dial: '265' },
  { code: 'RW', name: 'Rwanda', dial: '250' },
  { code: 'CM', name: 'Cameroon', dial: '237' },
  { code: 'BW', name: 'Botswana', dial: '267' },
  { code: 'CI', name: 'Côte d’Ivoire', dial: '225' },
  { code: 'SN', name: 'Senegal', dial: '221' },
  { code: 'BJ', name: 'Benin', dial: '229' },
  { code: 'TG', name: 'Togo', dial: '228' },
  { code: 'BF', name: 'Burkina Faso', dial: '226' },
  { code: 'ML', name: 'Mali', dial: '223' },
  { code: 'GA', name: 'Gabon', dial: '241' },
  { code: 'CD', name: 'DR Congo', dial: '243' },
  { code: 'CG', name: 'Congo', dial: '242' },
  { code: 'ET', name: 'Ethiopia', dial: '251' },
  { code: 'MA', name: 'Morocco', dial: '212' },
  { code: 'EG', name: 'Egypt', dial: '20' },
  { code: 'AO', name: 'Angola', dial: '244' },
  { code: 'MZ', name: 'Mozambique', dial: '258' },
  { code: 'NA', name: 'Namibia', dial: '264' },
  { code: 'GB', name: 'United Kingdom', dial: '44' },
  { code: 'US', name: 'United States', dial: '1' },
  { code: 'BR', name: 'Brazil', dial: '55' },
  { code: 'CO', name: 'Colombia', dial: '57' },
  { code: 'PE', name: 'Peru', dial: '51' },
  { code: 'MX', name: 'Mexico', dial: '52' },
  { code: 'AR', name: 'Argentina', dial: '54' },
  { code: 'EC', name: 'Ecuador', dial: '593' },
  { code: 'LK', name: 'Sri Lanka', dial: '94' },
  { code: 'KH', name: 'Cambodia', dial: '855' },
  { code: 'FR', name: 'France', dial: '33' },
  { code: 'BD', name: 'Bangladesh', dial: '880' },
];

const BY_CODE: ReadonlyMap<string, Country> = new Map(COUNTRIES.map((c) => [c.code, c]));

/** The country's name; a code without one is shown upper-cased, none as "". */
export function countryName(code: unknown): string {
  const value = text(code).toUpperCase();
  if (value === '') return '';
  return BY_CODE.get(value)?.name ?? value;
}

/** The international calling code of a country ("234" for "ng"), or null when not in the table. */
export function dialCode(code: unknown): string | null {
  return BY_CODE.get(text(code).toUpperCase())?.dial ?? null;
}

/**
 * The country of an international number ("+234…") among `codes`: the longest matching calling
 * code wins, and between equally long ones the first in `codes`. Null for a number without "+".
 */
export function countryFromPhone(
  phone: unknown,
  codes: readonly string[] | null | undefined,
): string | null {
  const value = text(phone).trim();
  if (!value.startsWith('+')) return null;
  const digits = value.replace(/\D/g, '');
  if (digits === '') return null;
  let best: Country | null = null;
  for (const candidate of Array.isArray(codes) ? codes : []) {
    const country = BY_CODE.get(text(candidate).toUpperCase());
    if (!country || !digits.startsWith(country.dial)) continue;
    if (best === null || country.dial.length > best.dial.length) best = country;
  }
  return best ? best.code : null;
}
