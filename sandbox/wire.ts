// The wire record of an activity row, written by SQLite; kept apart so the schema can use it.
/**
 * The wire record of an activity row as JSON text, kept in the row's `wire` column by triggers
 * (see db.ts) so lists are served without building every value again. Amounts are kept in each
 * currency's smallest unit (`currency_units`) and sent as numbers in whole units; times as ISO
 * texts in UTC. The receipt address is stored as a path; `withOrigin` puts the server's origin in
 * front when the text is sent.
 */
export const WIRE_JSON = `json_object(
  'id', source || ':' || id,
  'kind', kind,
  'direction', direction,
  'label', label,
  'state', state,
  'is_settled', json(CASE WHEN is_settled = 1 THEN 'true' ELSE 'false' END),
  'stage', stage,
  'counterparty', counterparty,
  'amount', amount * 1.0 / (SELECT COALESCE(MAX(unit), 100) FROM currency_units WHERE code = upper(activity.currency)),
  'currency', currency,
  'to_amount', to_amount * 1.0 / (SELECT COALESCE(MAX(unit), 100) FROM currency_units WHERE code = upper(activity.to_currency)),
  'to_currency', to_currency,
  'fee', fee * 1.0 / (SELECT COALESCE(MAX(unit), 100) FROM currency_units WHERE code = upper(activity.currency)),
  'chain', chain,
  'created_at', strftime('%Y-%m-%dT%H:%M:%fZ', created_ms / 1000.0, 'unixepoch'),
  'settled_at', CASE WHEN settled_ms IS NULL THEN NULL ELSE strftime('%Y-%m-%dT%H:%M:%fZ', settled_ms / 1000.0, 'unixepoch') END,
  'reference', reference,
  'receipt_url', CASE WHEN has_receipt = 1 THEN '/api/bridge/transactions/' || id || '/slip' END,
  'error', error,
  'gift_cards', json(gift_cards)
)`;

/** The wire record as it was built while every amount was kept in hundredths (older databases). */
export const WIRE_JSON_HUNDREDTHS = `json_object(
  'id', source || ':' || id,
  'kind', kind,
  'direction', direction,
  'label', label,
  'state', state,
  'is_settled', json(CASE WHEN is_settled = 1 THEN 'true' ELSE 'false' END),
  'stage', stage,
  'counterparty', counterparty,
  'amount', amount / 100.0,
  'currency', currency,
  'to_amount', to_amount / 100.0,
  'to_currency', to_currency,
  'fee', fee / 100.0,
  'chain', chain,
  'created_at', strftime('%Y-%m-%dT%H:%M:%fZ', created_ms / 1000.0, 'unixepoch'),
  'settled_at', CASE WHEN settled_ms IS NULL THEN NULL ELSE strftime('%Y-%m-%dT%H:%M:%fZ', settled_ms / 1000.0, 'unixepoch') END,
  'reference', reference,
  'receipt_url', CASE WHEN has_receipt = 1 THEN '/api/bridge/transactions/' || id || '/slip' END,
  'error', error,
  'gift_cards', json(gift_cards)
)`;

/** Values inside the JSON text are escaped, so this exact sequence only ever starts a receipt address. */
export function withOrigin(text: string, origin: string): string {
  return text.replaceAll('"receipt_url":"/api/', `"receipt_url":"${origin}/api/`);
}
