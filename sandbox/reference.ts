// Reference data the sandbox serves: public rates, where local money works, the pay-in and payout
// channels with their banks and mobile networks, fees, limits, billers, top-up operators and the
// gift card catalogue. Amounts here are in major units.

export interface Rate {
  currency_code: string;
  symbol: string;
  exchange_rate: number;
}

/** Units of each currency for one US dollar (mid-market). */
export const RATES: Rate[] = [
  { currency_code: 'NGN', symbol: '₦', exchange_rate: 1550.25 },
  { currency_code: 'KES', symbol: 'KSh', exchange_rate: 129.4 },
  { currency_code: 'GHS', symbol: 'GH₵', exchange_rate: 15.6 },
  { currency_code: 'ZAR', symbol: 'R', exchange_rate: 18.2 },
  { currency_code: 'UGX', symbol: 'USh', exchange_rate: 3720 },
  { currency_code: 'TZS', symbol: 'TSh', exchange_rate: 2610 },
  { currency_code: 'XOF', symbol: 'CFA', exchange_rate: 605 },
  { currency_code: 'EUR', symbol: '€', exchange_rate: 0.92 },
  { currency_code: 'GBP', symbol: '£', exchange_rate: 0.79 },
  { currency_code: 'CAD', symbol: 'C$', exchange_rate: 1.36 },
];

/**
 * Local currencies the payment partner hasn't switched on for exchange between local balances:
 * a local conversion into or out of one is refused (its reference rate still answers).
 */
export const LOCAL_EXCHANGE_OFF = ['TZS'];

/** The spread charged on conversions, as a fraction of the mid rate. */
export const CONVERT_SPREAD = 0.01;

export function usdRate(currency: string): number | null {
  const code = currency.toUpperCase();
  if (code === 'USD' || code === 'USDC' || code === 'USDT') return 1;
  return RATES.find((rate) => rate.currency_code === code)?.exchange_rate ?? null;
}

/** Mid rate: units of `to` for one unit of `from`, or null when either is unknown. */
export function midRate(from: string, to: string): number | null {
  const a = usdRate(from);
  const b = usdRate(to);
  if (a === null || b === null) return null;
  return b / a;
}

/** The market rate, to the 8 significant digits the rate endpoint answers: units of `to` per `from`. */
export function marketRate(from: string, to: string): number {
  if (from.toLowerCase() === to.toLowerCase()) return 1;
  const mid = midRate(from, to);
  return mid === null ? 1 : Number(mid.toPrecision(8));
}

export const COUNTRY_CURRENCY: Record<string, string> = {
  NG: 'NGN',
  KE: 'KES',
  GH: 'GHS',
  ZA: 'ZAR',
  UG: 'UGX',
  TZ: 'TZS',
};

/** The time zone people in each country read times in (a country's main zone). */
export const COUNTRY_ZONE: Record<string, string> = {
  NG: 'Africa/Lagos',
  KE: 'Africa/Nairobi',
  GH: 'Africa/Accra',
  ZA: 'Africa/Johannesburg',
  UG: 'Africa/Kampala',
  TZ: 'Africa/Dar_es_Salaam',
  GB: 'Europe/London',
};

export const COVERAGE = {
  countries: Object.keys(COUNTRY_CURRENCY),
  currencies: Object.values(COUNTRY_CURRENCY),
};

export interface Channel {
  channel_id: string;
  channel_type: string;
  currency: string;
  min: number;
  max: number;
}

export interface Network {
  network_id: string;
  name: string;
  channel_ids: string;
  account_number_type: string;
}

interface CountryChannels {
  receive: Channel[];
  send: Channel[];
  networks: Network[];
}

function bank(id: string, name: string, channelIds = ''): Network {
  return { network_id: id, name, channel_ids: channelIds, account_number_type: 'bank' };
}
function momo(id: string, name: string, channelIds = ''): Network {
  return { network_id: id, name, channel_ids: channelIds, account_number_type: 'phone' };
}

export const CHANNELS: Record<string, CountryChannels> = {
  NG: {
    receive: [
      {
        channel_id: 'ng-in-bank',
        channel_type: 'bank',
        currency: 'NGN',
        min: 1000,
        max: 5_000_000,
      },
      { channel_id: 'ng-in-p2p', channel_type: 'p2p', currency: 'NGN', min: 5000, max: 2_000_000 },
    ],
    send: [
      {
        channel_id: 'ng-out-bank',
        channel_type: 'bank',
        currency: 'NGN',
        min: 500,
        max: 5_000_000,
      },
    ],
    networks: [
      bank('ng-access', 'Access Bank'),
      bank('ng-gtb', 'Guaranty Trust Bank'),
      bank('ng-zenith', 'Zenith Bank'),
      bank('ng-uba', 'United Bank for Africa'),
      bank('ng-firstbank', 'First Bank of Nigeria'),
      bank('ng-opay', 'OPay', 'ng-out-bank, ng-in-bank'),
      bank('ng-kuda', 'Kuda Microfinance Bank', 'ng-out-bank'),
      {
        network_id: 'ng-p2p',
        name: 'Peer-to-peer',
        channel_ids: 'ng-in-p2p',
        account_number_type: '',
      },
    ],
  },
  KE: {
    receive: [
      { channel_id: 'ke-in-momo', channel_type: 'momo', currency: 'KES', min: 100, max: 250_000 },
      { channel_id: 'ke-in-bank', channel_type: 'bank', currency: 'KES', min: 500, max: 1_000_000 },
    ],
    send: [
      { channel_id: 'ke-out-momo', channel_type: 'momo', currency: 'KES', min: 50, max: 150_000 },
      {
        channel_id: 'ke-out-bank',
        channel_type: 'bank',
        currency: 'KES',
        min: 500,
        max: 1_000_000,
      },
    ],
    networks: [
      momo('ke-mpesa', 'M-Pesa'),
      momo('ke-airtel', 'Airtel Money'),
      bank('ke-equity', 'Equity Bank'),
      bank('ke-kcb', 'KCB Bank'),
      bank('ke-coop', 'Co-operative Bank'),
    ],
  },
  GH: {
    receive: [
      { channel_id: 'gh-in-momo', channel_type: 'momo', currency: 'GHS', min: 10, max: 20_000 },
    ],
    send: [
      { channel_id: 'gh-out-momo', channel_type: 'momo', currency: 'GHS', min: 10, max: 10_000 },
      { channel_id: 'gh-out-bank', channel_type: 'bank', currency: 'GHS', min: 50, max: 50_000 },
    ],
    networks: [
      momo('gh-mtn', 'MTN Mobile Money'),
      momo('gh-telecel', 'Telecel Cash'),
      bank('gh-gcb', 'GCB Bank'),
      bank('gh-ecobank', 'Ecobank Ghana'),
    ],
  },
  ZA: {
    receive: [
      { channel_id: 'za-in-eft', channel_type: 'eft', currency: 'ZAR', min: 50, max: 100_000 },
    ],
    send: [
      { channel_id: 'za-out-bank', channel_type: 'bank', currency: 'ZAR', min: 50, max: 100_000 },
    ],
    networks: [bank('za-fnb', 'FNB'), bank('za-absa', 'Absa'), bank('za-capitec', 'Capitec')],
  },
  UG: {
    receive: [
      {
        channel_id: 'ug-in-momo',
        channel_type: 'momo',
        currency: 'UGX',
        min: 5000,
        max: 5_000_000,
      },
    ],
    send: [
      {
        channel_id: 'ug-out-momo',
        channel_type: 'momo',
        currency: 'UGX',
        min: 5000,
        max: 5_000_000,
      },
    ],
    networks: [momo('ug-mtn', 'MTN MoMo'), momo('ug-airtel', 'Airtel Money')],
  },
  TZ: {
    receive: [
      {
        channel_id: 'tz-in-virtual',
        channel_type: 'virtualbank',
        currency: 'TZS',
        min: 5000,
        max: 5_000_000,
      },
    ],
    send: [
      {
        channel_id: 'tz-out-momo',
        channel_type: 'momo',
        currency: 'TZS',
        min: 2000,
        max: 3_000_000,
      },
    ],
    networks: [
      momo('tz-vodacom', 'M-Pesa Tanzania'),
      momo('tz-tigo', 'Mixx by Yas'),
      bank('tz-crdb', 'CRDB Bank', 'tz-in-virtual'),
    ],
  },
};

/** Fee settings. `payout` is in the local currency sent; `transfer` in US dollars. */
export const FEES = {
  payout: { fixed_fee: 50, percent_fee: 0.5 },
  transfer: { percent_fee: 0.5, fixed_fee: 1, exchange_markup: 1, min: 5, max: 10_000 },
  deposit: { fixed_fee: 0, percent_fee: 0 },
};

export interface LimitSet {
  per_transaction_max: number;
  daily_max: number;
  monthly_max: number;
  daily_count_max: number;
}

/** Sending limits of verified users, per local currency. */
export const LIMITS: Record<string, LimitSet> = {
  NGN: {
    per_transaction_max: 2_000_000,
    daily_max: 5_000_000,
    monthly_max: 20_000_000,
    daily_count_max: 20,
  },
  KES: {
    per_transaction_max: 150_000,
    daily_max: 300_000,
    monthly_max: 1_500_000,
    daily_count_max: 20,
  },
  GHS: {
    per_transaction_max: 10_000,
    daily_max: 20_000,
    monthly_max: 100_000,
    daily_count_max: 20,
  },
  ZAR: {
    per_transaction_max: 50_000,
    daily_max: 100_000,
    monthly_max: 500_000,
    daily_count_max: 20,
  },
  UGX: {
    per_transaction_max: 5_000_000,
    daily_max: 10_000_000,
    monthly_max: 40_000_000,
    daily_count_max: 20,
  },
  TZS: {
    per_transaction_max: 3_000_000,
    daily_max: 6_000_000,
    monthly_max: 25_000_000,
    daily_count_max: 20,
  },
};

export const CHAINS = ['base', 'ethereum', 'solana', 'polygon', 'tron', 'stellar'];
export const CHAIN_NAMES: Record<string, string> = {
  base: 'Base',
  ethereum: 'Ethereum',
  solana: 'Solana',
  polygon: 'Polygon',
  tron: 'Tron',
  stellar: 'Stellar',
};
export const STABLECOINS = ['usdc', 'usdt'];

/** Chains whose wallets can be converted to local money, with the assets that convert. */
export const CROSSRAIL_CHAINS = ['base', 'ethereum', 'polygon', 'solana'];

export const CRYPTO_CHAINS = [
  { chain: 'base', assets: ['usdc'] },
  { chain: 'ethereum', assets: ['usdc', 'usdt'] },
  { chain: 'solana', assets: ['usdc'] },
  { chain: 'tron', assets: ['usdt'] },
  { chain: 'stellar', assets: ['usdc'] },
];

export function addressLooksRight(chain: string, address: string): boolean {
  switch (chain) {
    case 'solana':
      return /^[1-9A-HJ-NP-Za-km-z]{32,44}$/.test(address);
    case 'tron':
      return /^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(address);
    case 'stellar':
      return /^G[A-Z2-7]{55}$/.test(address);
    default:
      return /^0x[0-9a-fA-F]{40}$/.test(address);
  }
}

// Pay: provider prices are in US dollars.
export const PAY_MARKUP_PERCENT = 2.5;
export const PAY_FEE = 0.5;
export const PAY_FEE_FREE_BELOW = 5;

export interface Biller {
  biller_id: string;
  name: string;
  type: string;
  is_prepaid: boolean;
  currency: string;
  min_amount: number;
  max_amount: number;
  biller_fee: number;
}

export const BILLERS: Biller[] = [
  {
    biller_id: 'ikedc-prepaid',
    name: 'Ikeja Electric Prepaid',
    type: 'ELECTRICITY_BILL_PAYMENT',
    is_prepaid: true,
    currency: 'NGN',
    min_amount: 1000,
    max_amount: 300_000,
    biller_fee: 0.1,
  },
  {
    biller_id: 'ekedc-postpaid',
    name: 'Eko Electric Postpaid',
    type: 'ELECTRICITY_BILL_PAYMENT',
    is_prepaid: false,
    currency: 'NGN',
    min_amount: 1000,
    max_amount: 500_000,
    biller_fee: 0.1,
  },
  {
    biller_id: 'aedc-prepaid',
    name: 'Abuja Electric Prepaid',
    type: 'ELECTRICITY_BILL_PAYMENT',
    is_prepaid: true,
    currency: 'NGN',
    min_amount: 1000,
    max_amount: 300_000,
    biller_fee: 0.1,
  },
  {
    biller_id: 'dstv',
    name: 'DStv',
    type: 'TV_BILL_PAYMENT',
    is_prepaid: false,
    currency: 'NGN',
    min_amount: 2000,
    max_amount: 100_000,
    biller_fee: 0,
  },
  {
    biller_id: 'gotv',
    name: 'GOtv',
    type: 'TV_BILL_PAYMENT',
    is_prepaid: false,
    currency: 'NGN',
    min_amount: 1000,
    max_amount: 30_000,
    biller_fee: 0,
  },
  {
    biller_id: 'spectranet',
    name: 'Spectranet',
    type: 'INTERNET_BILL_PAYMENT',
    is_prepaid: false,
    currency: 'NGN',
    min_amount: 1000,
    max_amount: 100_000,
    biller_fee: 0,
  },
  {
    biller_id: 'lagos-water',
    name: 'Lagos Water Corporation',
    type: 'WATER_BILL_PAYMENT',
    is_prepaid: false,
    currency: 'NGN',
    min_amount: 500,
    max_amount: 200_000,
    biller_fee: 0.05,
  },
  {
    biller_id: 'kplc-prepaid',
    name: 'Kenya Power Prepaid',
    type: 'ELECTRICITY_BILL_PAYMENT',
    is_prepaid: true,
    currency: 'KES',
    min_amount: 100,
    max_amount: 35_000,
    biller_fee: 0.05,
  },
  {
    biller_id: 'nairobi-water',
    name: 'Nairobi Water',
    type: 'WATER_BILL_PAYMENT',
    is_prepaid: false,
    currency: 'KES',
    min_amount: 100,
    max_amount: 50_000,
    biller_fee: 0,
  },
  {
    biller_id: 'ecg-prepaid',
    name: 'ECG Prepaid',
    type: 'ELECTRICITY_BILL_PAYMENT',
    is_prepaid: true,
    currency: 'GHS',
    min_amount: 10,
    max_amount: 5000,
    biller_fee: 0.05,
  },
];

export interface Bundle {
  local_amount: number;
  description: string;
  category: string;
  size_label: string;
  minutes: number | null;
  validity_label: string;
}

export interface Operator {
  operator_id: string;
  country: string;
  type: 'airtime' | 'data';
  name: string;
  prefixes: string[];
  denomination_type: 'FIXED' | 'RANGE';
  fixed_amounts: number[];
  min_amount: number | null;
  max_amount: number | null;
  sender_currency: string;
  supports_local: boolean;
  local_currency: string | null;
  local_fixed_amounts: number[];
  local_amount_descriptions: Record<string, string>;
  local_presets: number[];
  local_min_amount: number | null;
  local_max_amount: number | null;
  bundles: Bundle[];
  delivered_currency: string;
}

/** What the provider charges us: its own rate for the local currency (slightly worse than mid). */
export function providerRate(currency: string): number {
  return (usdRate(currency) ?? 1) * 0.985;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

function rangeAirtime(
  id: string,
  country: string,
  name: string,
  prefixes: string[],
  currency: string,
  presets: number[],
  localMin: number,
  localMax: number,
): Operator {
  const rate = providerRate(currency);
  return {
    operator_id: id,
    country,
    type: 'airtime',
    name,
    prefixes,
    denomination_type: 'RANGE',
    fixed_amounts: [],
    min_amount: round2(localMin / rate),
    max_amount: round2(localMax / rate),
    sender_currency: 'USD',
    supports_local: true,
    local_currency: currency,
    local_fixed_amounts: [],
    local_amount_descriptions: {},
    local_presets: presets,
    local_min_amount: localMin,
    local_max_amount: localMax,
    bundles: [],
    delivered_currency: currency,
  };
}

function dataPlans(
  id: string,
  country: string,
  name: string,
  prefixes: string[],
  currency: string,
  plans: [number, string, string, string, number | null][],
): Operator {
  const rate = providerRate(currency);
  const bundles: Bundle[] = plans.map(([local, size, category, validity, minutes]) => ({
    local_amount: local,
    description: `${size} — ${validity}`,
    category,
    size_label: size,
    minutes,
    validity_label: validity,
  }));
  const descriptions: Record<string, string> = {};
  for (const b of bundles) descriptions[String(b.local_amount)] = b.description;
  return {
    operator_id: id,
    country,
    type: 'data',
    name,
    prefixes,
    denomination_type: 'FIXED',
    fixed_amounts: bundles.map((b) => round2(b.local_amount / rate)),
    min_amount: null,
    max_amount: null,
    sender_currency: 'USD',
    supports_local: true,
    local_currency: currency,
    local_fixed_amounts: bundles.map((b) => b.local_amount),
    local_amount_descriptions: descriptions,
    local_presets: [],
    local_min_amount: null,
    local_max_amount: null,
    bundles,
    delivered_currency: currency,
  };
}

const NG_MTN = [
  '0803',
  '0806',
  '0703',
  '0706',
  '0813',
  '0816',
  '0810',
  '0814',
  '0903',
  '0906',
  '0913',
  '0916',
];
const NG_AIRTEL = ['0802', '0808', '0708', '0812', '0701', '0902', '0901', '0904', '0907', '0912'];
const NG_GLO = ['0805', '0807', '0705', '0815', '0811', '0905', '0915'];
const KE_SAF = [
  '0700',
  '0701',
  '0702',
  '0703',
  '0704',
  '0705',
  '0706',
  '0707',
  '0708',
  '0710',
  '0711',
  '0712',
  '0720',
  '0721',
  '0722',
  '0790',
  '0110',
  '0111',
];
const KE_AIRTEL = ['0730', '0731', '0732', '0733', '0750', '0751', '0752', '0780', '0100', '0101'];
const GH_MTN = ['024', '054', '055', '059', '025', '053'];

export const OPERATORS: Operator[] = [
  rangeAirtime(
    'ng-mtn-airtime',
    'NG',
    'MTN Nigeria',
    NG_MTN,
    'NGN',
    [200, 500, 1000, 2000, 5000],
    50,
    50_000,
  ),
  rangeAirtime(
    'ng-airtel-airtime',
    'NG',
    'Airtel Nigeria',
    NG_AIRTEL,
    'NGN',
    [200, 500, 1000, 2000, 5000],
    50,
    50_000,
  ),
  rangeAirtime(
    'ng-glo-airtime',
    'NG',
    'Glo Nigeria',
    NG_GLO,
    'NGN',
    [100, 200, 500, 1000],
    50,
    20_000,
  ),
  rangeAirtime(
    'ke-safaricom-airtime',
    'KE',
    'Safaricom',
    KE_SAF,
    'KES',
    [50, 100, 250, 500, 1000],
    10,
    10_000,
  ),
  rangeAirtime(
    'ke-airtel-airtime',
    'KE',
    'Airtel Kenya',
    KE_AIRTEL,
    'KES',
    [50, 100, 250, 500],
    10,
    10_000,
  ),
  rangeAirtime('gh-mtn-airtime', 'GH', 'MTN Ghana', GH_MTN, 'GHS', [5, 10, 20, 50], 1, 1000),
  {
    operator_id: 'gb-vodafone-airtime',
    country: 'GB',
    type: 'airtime',
    name: 'Vodafone UK',
    prefixes: ['074', '075', '077', '078', '079'],
    denomination_type: 'FIXED',
    fixed_amounts: [10, 15, 20, 30],
    min_amount: null,
    max_amount: null,
    sender_currency: 'USD',
    supports_local: false,
    local_currency: null,
    local_fixed_amounts: [],
    local_amount_descriptions: {},
    local_presets: [],
    local_min_amount: null,
    local_max_amount: null,
    bundles: [],
    delivered_currency: 'GBP',
  },
  dataPlans('ng-mtn-data', 'NG', 'MTN Nigeria Data', NG_MTN, 'NGN', [
    [500, '1 GB', 'Daily', '1 day', null],
    [1500, '3.5 GB', 'Weekly', '7 days', null],
    [3500, '10 GB', 'Monthly', '30 days', null],
    [7000, '25 GB', 'Monthly', '30 days', null],
    [2500, '2 GB + 100 min', 'Combo', '30 days', 100],
  ]),
  dataPlans('ng-airtel-data', 'NG', 'Airtel Nigeria Data', NG_AIRTEL, 'NGN', [
    [350, '750 MB', 'Daily', '1 day', null],
    [1500, '4 GB', 'Weekly', '7 days', null],
    [3000, '10 GB', 'Monthly', '30 days', null],
  ]),
  dataPlans('ke-safaricom-data', 'KE', 'Safaricom Data', KE_SAF, 'KES', [
    [50, '350 MB', 'Daily', '24 hours', null],
    [250, '2.5 GB', 'Weekly', '7 days', null],
    [1000, '10 GB', 'Monthly', '30 days', null],
    [500, '1.5 GB + 300 min', 'Combo', '30 days', 300],
  ]),
  dataPlans('gh-mtn-data', 'GH', 'MTN Ghana Data', GH_MTN, 'GHS', [
    [10, '1.2 GB', 'Weekly', '7 days', null],
    [50, '8 GB', 'Monthly', '30 days', null],
  ]),
];

export const TOPUP_COUNTRIES: Record<'airtime' | 'data', { code: string; name: string }[]> = {
  airtime: [
    { code: 'NG', name: 'Nigeria' },
    { code: 'KE', name: 'Kenya' },
    { code: 'GH', name: 'Ghana' },
    { code: 'GB', name: 'United Kingdom' },
  ],
  data: [
    { code: 'NG', name: 'Nigeria' },
    { code: 'KE', name: 'Kenya' },
    { code: 'GH', name: 'Ghana' },
  ],
};

export const DIAL_CODES: Record<string, string> = { NG: '234', KE: '254', GH: '233', GB: '44' };

export interface GiftCard {
  product_id: number;
  name: string;
  brand: string;
  currency: string;
  denomination_type: 'FIXED' | 'RANGE';
  fixed_amounts: number[];
  min_amount: number | null;
  max_amount: number | null;
}

const BRANDS = [
  'Amazon',
  'Apple',
  'Google Play',
  'Netflix',
  'Spotify',
  'Steam',
  'PlayStation',
  'Xbox',
  'Nintendo eShop',
  'Uber',
  'Airbnb',
  'Starbucks',
  'Walmart',
  'Target',
  'eBay',
  'Sephora',
  'Nike',
  'Adidas',
  'IKEA',
  'Zalando',
];
const REGIONS: { suffix: string; currency: string }[] = [
  { suffix: 'US', currency: 'USD' },
  { suffix: 'UK', currency: 'GBP' },
  { suffix: 'Germany', currency: 'EUR' },
  { suffix: 'Canada', currency: 'CAD' },
  { suffix: 'France', currency: 'EUR' },
];

/** About a hundred products: each brand in each region, fixed or ranged by turns. */
export const GIFT_CARDS: GiftCard[] = BRANDS.flatMap((brand, b) =>
  REGIONS.map((region, r) => {
    const id = 1000 + b * REGIONS.length + r;
    const fixed = (b + r) % 3 !== 0;
    return {
      product_id: id,
      name: `${brand} ${region.suffix}`,
      brand,
      currency: region.currency,
      denomination_type: fixed ? ('FIXED' as const) : ('RANGE' as const),
      fixed_amounts: fixed ? [10, 25, 50, 100] : [],
      min_amount: fixed ? null : 5,
      max_amount: fixed ? null : 500,
    };
  }),
);
