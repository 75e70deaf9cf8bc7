// The rules of local money (deposits and sends by bank or mobile money): which channel and network
// a request names, and the amounts a channel takes.
import crypto from 'node:crypto';
import { invalid, minorOf, money } from '../core';
import { type Channel, CHANNELS, type Network } from '../reference';

function serves(network: Network, channel: Channel): boolean {
  const ids = network.channel_ids.trim();
  const channelOk =
    ids === '' ||
    ids
      .split(',')
      .map((id) => id.trim())
      .includes(channel.channel_id);
  const type = network.account_number_type.trim();
  const typeOk =
    type === '' || (channel.channel_type === 'momo' ? type === 'phone' : type !== 'phone');
  return channelOk && typeOk;
}

export interface LocalRequest {
  country: string;
  currency: string;
  channel_id: string;
  network_id: string;
}

/** The channel and network named by a local request, checked against each other and the country. */
export function localRoute(
  direction: 'receive' | 'send',
  body: LocalRequest,
): { channel: Channel; network: Network } {
  const country = CHANNELS[body.country.toUpperCase()];
  if (!country) invalid('country', 'Local money doesn’t work in that country yet.');
  const channel = country[direction].find((c) => c.channel_id === body.channel_id);
  if (!channel) invalid('channel_id', 'That payment method isn’t offered here.');
  if (channel.currency !== body.currency.toUpperCase())
    invalid('currency', `This method works in ${channel.currency}.`);
  const network = country.networks.find((n) => n.network_id === body.network_id);
  if (!network || !serves(network, channel))
    invalid('network_id', 'That bank or network doesn’t serve this method.');
  return { channel, network };
}

export function withinChannel(channel: Channel, minor: number): void {
  const min = minorOf(channel.min, channel.currency);
  const max = minorOf(channel.max, channel.currency);
  if (channel.min > 0 && minor < min)
    invalid('amount', `The least you can use here is ${money(min, channel.currency)}.`);
  if (channel.max > 0 && minor > max)
    invalid('amount', `The most you can use here is ${money(max, channel.currency)}.`);
}

const NAMES = [
  'Chinedu Okafor',
  'Ngozi Eze',
  'Emeka Nwosu',
  'Wanjiku Kamau',
  'Otieno Odhiambo',
  'Kofi Mensah',
  'Akosua Boateng',
  'Thabo Nkosi',
];

/** The made-up holder of an account number: always the same name for the same number. */
export function holderName(accountNumber: string): string {
  const hash = crypto.createHash('sha256').update(accountNumber).digest();
  return NAMES[hash[0] % NAMES.length];
}
