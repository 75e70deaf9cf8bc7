// Payment links in QR codes: what a wallet's receiving code holds, and how a scanned code is read.
// Where a network has a common link form, the code holds it, so the payer's wallet opens on the
// right network: EIP-681 for EVM networks ("ethereum:" + address + "@" + chain id), "solana:" and
// "tron:" + address. Other networks get the bare address.
//
// A scanned code may hold a bare address or such a link. A link names its network; a link for
// another network than the one chosen is refused, never filled in: a transfer on the wrong network
// cannot be recovered. The amount is read only from an "amount" parameter in the asset's own unit
// (Solana Pay's form, which Tron and many EVM wallets share). EIP-681's "value" and "uint256" are
// in the smallest unit of a token whose decimals the link does not say, so they are left out
// rather than guessed at.
import { cleanAddress } from './addressText';
import { chainName } from './reference';

/** EIP-155 chain ids of the EVM networks the app holds wallets on. */
export const EVM_CHAIN_IDS: Readonly<Record<string, number>> = {
  ethereum: 1,
  base: 8453,
  polygon: 137,
  arbitrum: 42161,
  optimism: 10,
  celo: 42220,
};

/** Link schemes of the other networks with a common form. */
const SCHEMES: Readonly<Record<string, string>> = { solana: 'solana', tron: 'tron' };

/** The text a wallet's receiving QR code holds. */
export function paymentUriFor(chain: string, address: string): string {
  const id = EVM_CHAIN_IDS[chain];
  if (id !== undefined) return `ethereum:${address}@${id}`;
  const scheme = SCHEMES[chain];
  return scheme ? `${scheme}:${address}` : address;
}

export type ScannedAddress =
  | { kind: 'address'; address: string; amount: string | null }
  | { kind: 'refused'; message: string };

const SCHEME = /^([a-z][a-z0-9+.-]*):(.*)$/i;

function otherNetwork(chain: string): ScannedAddress {
  return {
    kind: 'refused',
    message: `That QR code is for another network. Scan a ${chainName(chain)} address.`,
  };
}

const NO_ADDRESS: ScannedAddress = {
  kind: 'refused',
  message: 'That QR code doesn’t hold an address.',
};

/** A positive decimal amount as text, or null. */
function amountOf(params: URLSearchParams): string | null {
  const raw = params.get('amount');
  if (raw === null || !/^\d+(\.\d+)?$/.test(raw.trim())) return null;
  return Number(raw) > 0 ? raw.trim() : null;
}

function splitQuery(rest: string): { path: string; params: URLSearchParams } {
  const at = rest.indexOf('?');
  if (at < 0) return { path: rest, params: new URLSearchParams() };
  return { path: rest.slice(0, at), params: new URLSearchParams(rest.slice(at + 1)) };
}

function readEthereum(rest: string, chain: string): ScannedAddress {
  const wanted = EVM_CHAIN_IDS[chain];
  if (wanted === undefined) return otherNetwork(chain);
  const { path, params } = splitQuery(rest);
  // ethereum:[pay-]target[@chain_id][/function]
  const match = /^(?:pay-)?([^@/]+)(?:@(\d+))?(?:\/(\w+))?$/.exec(path);
  if (!match) return NO_ADDRESS;
  const [, target, chainId, fn] = match;
  // Without a chain id the link leaves the network to the payer's wallet: the chosen one.
  if (chainId !== undefined && Number(chainId) !== wanted) return otherNetwork(chain);
  // A token transfer names the token's contract as its target and the recipient as "address".
  const address = fn === undefined ? target : fn === 'transfer' ? params.get('address') : null;
  if (!address) return NO_ADDRESS;
  return { kind: 'address', address: cleanAddress(address), amount: amountOf(params) };
}

/**
 * What a scanned QR code gives the address field of a transfer on `chain`: the address (and an
 * amount when the link names one), or the reason it is refused. A bare text is passed on as it is,
 * to be checked like a pasted address.
 */
export function readScannedAddress(data: string, chain: string): ScannedAddress {
  const text = data.trim();
  if (text === '') return NO_ADDRESS;
  const link = SCHEME.exec(text);
  if (!link) return { kind: 'address', address: cleanAddress(text), amount: null };
  const scheme = link[1].toLowerCase();
  const rest = link[2];
  if (scheme === 'ethereum') return readEthereum(rest, chain);
  const network = Object.keys(SCHEMES).find((code) => SCHEMES[code] === scheme);
  // A link of any other kind — another coin's, a web page — holds nothing to send to here.
  if (network === undefined)
    return scheme === 'http' || scheme === 'https' ? NO_ADDRESS : otherNetwork(chain);
  if (network !== chain) return otherNetwork(chain);
  const { path, params } = splitQuery(rest);
  const address = cleanAddress(decodeURIComponent(path.replace(/^\/\//, '')));
  if (address === '') return NO_ADDRESS;
  return { kind: 'address', address, amount: amountOf(params) };
}
