// The part local deposits and local sends have in common: the covered countries, the channels and
// networks of the chosen country with their defaults, the channel's amount rules, and the pickers
// that choose them. Each screen keeps its own choices and says only its words.
import { useQuery, type UseQueryOptions } from '@tanstack/react-query';

import {
  coverageCountries,
  coverageQuery,
  defaultCountry,
  receiveOptionsQuery,
  sendOptionsQuery,
} from '@/api/queries';
import type { Channel, ChannelOptions, Network } from '@/api/types';
import { formatAmount, toNumber } from '@/money/format';
import { channelLabel, countryName, limitsFor, networksForChannel } from '@/money/reference';
import { Field } from '@/ui/Field';
import { Notice } from '@/ui/Notice';
import { Picker } from '@/ui/Picker';
import { Skeleton } from '@/ui/Skeleton';

export type LocalDirection = 'send' | 'receive';

/** What the user chose; an empty text means the default applies (or nothing is chosen). */
export type LocalChoice = { country: string; channel: string; network: string };

export type ChannelLimits = { min: number | null; max: number | null };

export type LocalRoute = {
  coverageLoading: boolean;
  countries: string[];
  /** The chosen country, else "NG" when covered, else the first covered one, else empty. */
  country: string;
  optionsLoading: boolean;
  channels: Channel[];
  /** The chosen channel, else the only one when there is exactly one, else empty. */
  channelId: string;
  channel: Channel | null;
  /** The networks serving the channel. */
  networks: Network[];
  network: Network | null;
  mobile: boolean;
  limits: ChannelLimits;
};

function records<T>(value: unknown): T[] {
  return Array.isArray(value)
    ? value.filter((item): item is T => typeof item === 'object' && item !== null)
    : [];
}

export function useLocalRoute(direction: LocalDirection, choice: LocalChoice): LocalRoute {
  const coverage = useQuery(coverageQuery());
  const countries = coverageCountries(coverage.data);
  const country = choice.country || defaultCountry(countries);
  // Either direction's options have the same shape; only the key and the call differ.
  const options = useQuery(
    (direction === 'send'
      ? sendOptionsQuery(country)
      : receiveOptionsQuery(country)) as UseQueryOptions<ChannelOptions>,
  );
  const channels = records<Channel>(options.data?.channels);
  const channelId =
    choice.channel || (channels.length === 1 ? String(channels[0].channel_id ?? '') : '');
  const channel = channels.find((c) => c.channel_id === channelId) ?? null;
  const allNetworks = records<Network>(options.data?.networks);
  const networks = networksForChannel(allNetworks, channel);
  const network = choice.network
    ? (allNetworks.find((n) => n.network_id === choice.network) ?? null)
    : null;
  return {
    coverageLoading: coverage.isLoading,
    countries,
    country,
    optionsLoading: Boolean(country) && options.isLoading,
    channels,
    channelId,
    channel,
    networks,
    network,
    mobile: channel?.channel_type === 'momo',
    limits: limitsFor(channel),
  };
}

/** An amount with its currency code, as the amount texts show it: "1,000.00 NGN". */
export function money(value: unknown, currency: string): string {
  return `${formatAmount(value, currency)} ${currency}`.trim();
}

/** The first of the rules every local amount meets: above 0, then the channel's range. */
export function channelAmountError(
  amount: number,
  limits: ChannelLimits,
  currency: string,
): string | null {
  if (!(amount > 0)) return 'Enter an amount.';
  if (limits.min !== null && amount < limits.min)
    return `The minimum is ${money(limits.min, currency)}.`;
  if (limits.max !== null && amount > limits.max)
    return `The maximum is ${money(limits.max, currency)}.`;
  return null;
}

/** The amount field's hint stating the channel's range, or undefined without limits. */
export function rangeHint(limits: ChannelLimits, currency: string): string | undefined {
  const { min, max } = limits;
  if (min !== null && max !== null)
    return `Between ${formatAmount(min, currency)} and ${money(max, currency)}`;
  if (min !== null) return `At least ${money(min, currency)}`;
  if (max !== null) return `Up to ${money(max, currency)}`;
  return undefined;
}

/** The typed amount as a number; 0 for anything that is not one. */
export function amountOf(text: string): number {
  const value = toNumber(text);
  return Number.isFinite(value) ? value : 0;
}

export type LocalRouteWords = {
  /** "How they’re paid" or "How you’ll pay". */
  method: string;
  /** "Bank" or "Your bank". */
  bank: string;
  /** The info notice for a country without a channel. */
  noChannel: (country: string) => string;
};

const NO_NETWORK = 'No banks are available for that method right now. Try another.';

export type LocalRouteFieldsProps = {
  route: LocalRoute;
  choice: LocalChoice;
  words: LocalRouteWords;
  onCountry: (code: string) => void;
  onMethod: (channelId: string) => void;
  onNetwork: (networkId: string) => void;
};

/**
 * Country, method and bank (or mobile network), each below the one it depends on. A country
 * without channels ends the list with a notice; a channel without networks has a warning in place
 * of the bank picker.
 */
export function LocalRouteFields({
  route,
  choice,
  words,
  onCountry,
  onMethod,
  onNetwork,
}: LocalRouteFieldsProps) {
  const countryOptions = route.countries.map((code) => ({ value: code, label: countryName(code) }));
  return (
    <>
      <Field label="Country">
        <Picker
          title="Country"
          value={route.country || null}
          options={countryOptions}
          onChange={onCountry}
          testID="picker-country"
        />
      </Field>
      {route.optionsLoading ? (
        <Skeleton height={140} />
      ) : route.channels.length === 0 ? (
        <Notice tone="info">{words.noChannel(countryName(route.country))}</Notice>
      ) : (
        <>
          <Field label={words.method}>
            <Picker
              title={words.method}
              value={route.channelId || null}
              options={route.channels.map((c) => ({
                value: String(c.channel_id),
                label: channelLabel(c.channel_type),
                detail: c.currency,
              }))}
              onChange={onMethod}
              testID="picker-method"
            />
          </Field>
          {route.channel && route.networks.length === 0 ? (
            <Notice tone="warn">{NO_NETWORK}</Notice>
          ) : (
            <Field label={route.mobile ? 'Mobile network' : words.bank}>
              <Picker
                title={route.mobile ? 'Mobile network' : words.bank}
                value={choice.network || null}
                options={route.networks.map((n) => ({ value: n.network_id, label: n.name }))}
                onChange={onNetwork}
                disabled={!route.channel}
                testID="picker-bank"
              />
            </Field>
          )}
        </>
      )}
    </>
  );
}
