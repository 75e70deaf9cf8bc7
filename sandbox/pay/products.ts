// What can be bought: operators, billers and gift cards from the catalogue, and the product (the
// provider's price and what is delivered) a chosen amount makes.
import crypto from 'node:crypto';
import { invalid, major, minorOf, positiveMinor, unitOf } from '../core';
import {
  type Biller,
  BILLERS,
  DIAL_CODES,
  GIFT_CARDS,
  type GiftCard,
  type Operator,
  OPERATORS,
  providerRate,
  usdRate,
} from '../reference';
import type { Product } from './pricing';

/** What a product offers: a list of fixed amounts, or a range (either end may be open), in major units. */
interface Offer {
  fixed: boolean;
  amounts: number[];
  min: number | null;
  max: number | null;
  currency: string;
}

/** The provider's price in US cents of `minor` of `currency` at `perUsd` units a dollar, rounded up. */
function usdCents(minor: number, currency: string, perUsd: number): number {
  return Math.ceil((minor * unitOf('USD')) / unitOf(currency) / perUsd);
}

/** Refuses an amount (in minor units) the product does not offer. */
function checkOffered(field: string, minor: number, noun: 'amount' | 'value', offer: Offer): void {
  if (offer.fixed) {
    // Rounded, because a price like 0.29 is not exactly 29 cents once multiplied.
    if (!offer.amounts.some((a) => minorOf(a, offer.currency) === minor))
      invalid(field, `Choose one of the ${noun}s offered.`);
  } else if (
    (offer.min !== null && minor < minorOf(offer.min, offer.currency)) ||
    (offer.max !== null && minor > minorOf(offer.max, offer.currency))
  ) {
    const article = noun === 'amount' ? 'an' : 'a';
    invalid(
      field,
      `Choose ${article} ${noun} from ${offer.min} to ${offer.max} ${offer.currency}.`,
    );
  }
}

export function findOperator(id: string): Operator {
  const op = OPERATORS.find((o) => o.operator_id === id);
  if (!op) invalid('operator_id', 'We don’t know that operator.');
  return op;
}

export const operatorOut = ({
  prefixes: _prefixes,
  country: _country,
  type: _type,
  ...op
}: Operator) => op;

export function topupProduct(
  op: Operator,
  body: { local_amount?: string | number; amount?: string | number },
): Product {
  if (body.local_amount !== undefined) {
    if (!op.supports_local || !op.local_currency)
      invalid('local_amount', 'This operator is priced in dollars.');
    const local = positiveMinor(body.local_amount, op.local_currency, 'local_amount');
    checkOffered('local_amount', local, 'amount', {
      fixed: op.denomination_type === 'FIXED',
      amounts: op.local_fixed_amounts,
      min: op.local_min_amount,
      max: op.local_max_amount,
      currency: op.local_currency,
    });
    return {
      price: usdCents(local, op.local_currency, providerRate(op.local_currency)),
      localAmount: local,
      localCurrency: op.local_currency,
      delivered: local,
      deliveredCurrency: op.local_currency,
      description: op.local_amount_descriptions[String(major(local, op.local_currency))],
    };
  }
  if (body.amount === undefined) invalid('amount', 'The amount field is required.');
  const amount = positiveMinor(body.amount, op.sender_currency);
  checkOffered('amount', amount, 'amount', {
    fixed: op.denomination_type === 'FIXED',
    amounts: op.fixed_amounts,
    min: op.min_amount,
    max: op.max_amount,
    currency: op.sender_currency,
  });
  return {
    price: amount,
    delivered: Math.floor(
      (amount * providerRate(op.delivered_currency) * unitOf(op.delivered_currency)) /
        unitOf(op.sender_currency),
    ),
    deliveredCurrency: op.delivered_currency,
  };
}

export function findBiller(id: string): Biller {
  const biller = BILLERS.find((b) => b.biller_id === id);
  if (!biller) invalid('biller_id', 'We don’t know that biller.');
  return biller;
}

export function billProduct(
  billerId: string,
  amount: string | number,
): Product & { biller: Biller } {
  const biller = findBiller(billerId);
  const local = positiveMinor(amount, biller.currency);
  if (
    local < minorOf(biller.min_amount, biller.currency) ||
    local > minorOf(biller.max_amount, biller.currency)
  ) {
    invalid(
      'amount',
      `Choose an amount from ${biller.min_amount} to ${biller.max_amount} ${biller.currency}.`,
    );
  }
  return {
    biller,
    price: usdCents(local, biller.currency, providerRate(biller.currency)),
    billerFee: minorOf(biller.biller_fee, 'USD'),
    localAmount: local,
    localCurrency: biller.currency,
  };
}

export function findCard(id: string | number): GiftCard {
  const card = GIFT_CARDS.find((c) => c.product_id === Number(id));
  if (!card) invalid('product_id', 'We don’t know that gift card.');
  return card;
}

export function giftProduct(card: GiftCard, unitPrice: string | number, quantity: number): Product {
  const unit = positiveMinor(unitPrice, card.currency, 'unit_price');
  checkOffered('unit_price', unit, 'value', {
    fixed: card.denomination_type === 'FIXED',
    amounts: card.fixed_amounts,
    min: card.min_amount,
    max: card.max_amount,
    currency: card.currency,
  });
  const face = unit * quantity;
  return {
    price: usdCents(face, card.currency, usdRate(card.currency) ?? 1),
    delivered: face,
    deliveredCurrency: card.currency,
    unitPrice: unit,
  };
}

export function giftCode(): { cardNumber: string; pinCode: string } {
  const part = () => crypto.randomBytes(2).toString('hex').toUpperCase();
  return {
    cardNumber: `${part()}-${part()}-${part()}-${part()}`,
    pinCode: String(crypto.randomInt(1000, 10000)),
  };
}

/** A meter token as the biller sends it: five groups of four digits. */
export function meterToken(): string {
  return Array.from({ length: 5 }, () => String(crypto.randomInt(1000, 10000))).join('-');
}

/** The national number (with its leading 0) of a phone number typed with or without its code. */
export function phoneDigits(phone: string, country: string): string {
  const digits = phone.replace(/\D/g, '');
  const dial = DIAL_CODES[country];
  if (phone.trim().startsWith('+') && dial && digits.startsWith(dial))
    return `0${digits.slice(dial.length)}`;
  return digits;
}
