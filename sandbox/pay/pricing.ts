// Pricing a purchase: the provider's dollar price plus our margin and fee, the source it is paid
// from (chosen by the user or the first that can pay), and taking the money.
import type { Auth } from '../auth';
import { type Ctx, invalid, major, minorOf, refuse } from '../core';
import { debitBalance, debitWallet, holdBalance, ownWalletByChain } from '../ledger';
import {
  CONVERT_SPREAD,
  PAY_FEE,
  PAY_FEE_FREE_BELOW,
  PAY_MARKUP_PERCENT,
  usdRate,
} from '../reference';
import { balancesByAvailable, hasBalance, stablecoinHoldings } from './store';

export type Funding =
  | { kind: 'balance'; currency: string }
  | { kind: 'wallet'; walletId: number; chain: string; asset: string };

export interface Product {
  /** Provider price in US cents. */
  price: number;
  billerFee?: number;
  localAmount?: number;
  localCurrency?: string;
  delivered?: number;
  deliveredCurrency?: string;
  unitPrice?: number;
  /** What the amount buys (a data plan), when the operator says. */
  description?: string;
}

export interface Priced {
  quote: Record<string, unknown>;
  funding: Funding;
  debit: number;
  debitCurrency: string;
}

export function r2(n: number): number {
  return Math.round(n * 100) / 100;
}

function chosenFunding(ctx: Ctx, auth: Auth, payWith: string): Funding {
  const crypto = /^crypto:([a-z]+):([a-z]+)$/.exec(payWith);
  if (crypto) {
    const wallet = ownWalletByChain(ctx, auth.profileId, crypto[1]);
    if (!wallet) invalid('pay_with', 'You don’t have a wallet on that network.');
    return { kind: 'wallet', walletId: wallet.id, chain: wallet.chain, asset: crypto[2] };
  }
  if (!/^[A-Z]{3}$/.test(payWith)) invalid('pay_with', 'Choose what to pay with.');
  if (!hasBalance(ctx, auth.profileId, payWith))
    invalid('pay_with', `You don’t have a ${payWith} balance.`);
  return { kind: 'balance', currency: payWith };
}

/** Reads the funding choice; without one, the first source that can pay the amount in dollars. */
function chooseFunding(
  ctx: Ctx,
  auth: Auth,
  payWith: string | undefined,
  totalUsd: number,
): Funding {
  if (payWith) return chosenFunding(ctx, auth, payWith);
  const balances = balancesByAvailable(ctx, auth.profileId);
  for (const b of balances) {
    const rate = usdRate(b.currency);
    if (rate && major(b.available, b.currency) >= totalUsd * rate)
      return { kind: 'balance', currency: b.currency };
  }
  const wallet = stablecoinHoldings(ctx, auth.profileId).find(
    (a) => major(a.balance, a.currency) >= totalUsd,
  );
  if (wallet)
    return { kind: 'wallet', walletId: wallet.id, chain: wallet.chain, asset: wallet.currency };
  if (balances[0]) return { kind: 'balance', currency: balances[0].currency };
  refuse(422, 'Add money first — there’s nothing to pay with yet.');
}

export function price(ctx: Ctx, auth: Auth, product: Product, payWith: string | undefined): Priced {
  const priceUsd = major(product.price, 'USD');
  const markup = r2((priceUsd * PAY_MARKUP_PERCENT) / 100);
  const waived = priceUsd < PAY_FEE_FREE_BELOW;
  const billerFee = major(product.billerFee ?? 0, 'USD');
  const total = priceUsd + markup + (waived ? 0 : PAY_FEE) + billerFee;
  const funding = chooseFunding(ctx, auth, payWith, total);
  const debitRate =
    funding.kind === 'balance' ? (usdRate(funding.currency) ?? 1) * (1 + CONVERT_SPREAD) : 1;
  const debitCurrency = funding.kind === 'balance' ? funding.currency : funding.asset.toUpperCase();
  const debit = minorOf(total * debitRate, debitCurrency);
  const quote: Record<string, unknown> = {
    sender_currency: 'USD',
    price: r2(priceUsd),
    markup,
    markup_percent: PAY_MARKUP_PERCENT,
    fee: PAY_FEE,
    fee_waived: waived,
    fee_free_below: PAY_FEE_FREE_BELOW,
    biller_fee: billerFee,
    debit_rate: Number(debitRate.toPrecision(8)),
    debit_amount: major(debit, debitCurrency),
    debit_currency: debitCurrency,
  };
  if (product.delivered !== undefined) {
    quote.delivered = major(product.delivered, product.deliveredCurrency ?? 'USD');
    quote.delivered_currency = product.deliveredCurrency ?? 'USD';
  }
  if (product.localAmount !== undefined) {
    quote.local_amount = major(product.localAmount, product.localCurrency ?? 'USD');
    quote.local_currency = product.localCurrency;
  }
  if (product.unitPrice !== undefined)
    quote.unit_price = major(product.unitPrice, product.deliveredCurrency ?? 'USD');
  if (product.description) quote.description = product.description;
  return { quote, funding, debit, debitCurrency };
}

/** Takes the money: at once, or into held when the provider's answer is not known yet. */
export function take(ctx: Ctx, auth: Auth, priced: Priced, hold: boolean): void {
  const f = priced.funding;
  if (f.kind === 'balance') {
    const ok = hold
      ? holdBalance(ctx, auth.profileId, f.currency, priced.debit)
      : debitBalance(ctx, auth.profileId, f.currency, priced.debit);
    if (!ok) refuse(422, `Your ${f.currency} balance isn’t enough for this.`);
    return;
  }
  if (!debitWallet(ctx, f.walletId, f.asset, priced.debit)) {
    refuse(422, `There isn’t enough ${f.asset.toUpperCase()} in that wallet.`);
  }
}
