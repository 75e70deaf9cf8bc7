// The gift-card screen: the catalogue until a card is chosen, then its buy form. Going back from
// the form shows the catalogue afresh — an empty search, and the pages already fetched for it
// straight from the cache — and forgets what was typed for the abandoned card.
import { useCallback, useState } from 'react';

import type { GiftCardProduct } from '@/api/types';

import { GiftCardBuy } from './GiftCardBuy';
import { GiftCardList } from './GiftCardList';

export function GiftCards() {
  const [product, setProduct] = useState<GiftCardProduct | null>(null);
  const choose = useCallback((next: GiftCardProduct) => setProduct(next), []);
  if (product) {
    return (
      <GiftCardBuy
        key={String(product.product_id)}
        product={product}
        onBack={() => setProduct(null)}
      />
    );
  }
  return <GiftCardList onChoose={choose} />;
}
