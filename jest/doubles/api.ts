// Stand-ins for the endpoint catalogue. Every method of every group (`Auth`, `Money`, `Recipients`
// …) becomes a jest.fn that resolves to undefined; the pure helpers beside them stay real. In the
// test file:
//
//   jest.mock('@/api/account', () => jest.requireActual('@/jest/doubles/api').accountDouble());
//   const { Money } = jest.requireMock('@/api/account');
//
// `overrides` sets a group's methods that need an answer from the start, or replaces a helper or a
// setting outright:
//   accountDouble({ Public: { rates: jest.fn(async () => []) } })
//   accountDouble({ VERIFIED_RETURN_URL: 'http://web.test/verified?app=1' })
type Group = Record<string, unknown>;
type Overrides = Record<string, unknown>;

/** Members of a group that are pure helpers, not endpoints: a double keeps them real. */
const HELPERS: Record<string, readonly string[]> = { BankPayout: ['railFor'] };

function isGroup(value: unknown): value is Group {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).some((member) => typeof member === 'function')
  );
}

function catalogueDouble(actual: Record<string, unknown>, overrides: Overrides) {
  const double: Record<string, unknown> = { ...actual };
  for (const [name, value] of Object.entries(actual)) {
    if (!isGroup(value)) continue;
    const helpers = HELPERS[name] ?? [];
    double[name] = Object.fromEntries(
      Object.entries(value).map(([key, member]) => [
        key,
        typeof member === 'function' && !helpers.includes(key)
          ? jest.fn(async () => undefined)
          : member,
      ]),
    );
  }
  for (const [name, value] of Object.entries(overrides)) {
    double[name] = isGroup(double[name])
      ? { ...(double[name] as Group), ...(value as Group) }
      : value;
  }
  return double;
}

export function accountDouble(overrides: Overrides = {}) {
  // The conversion links are a cache of the real module; a double has none to forget.
  return catalogueDouble(jest.requireActual('@/api/account'), {
    forgetConversionLinks: jest.fn(),
    ...overrides,
  });
}

export function paymentsDouble(overrides: Overrides = {}) {
  return catalogueDouble(jest.requireActual('@/api/payments'), overrides);
}

/** What the session store calls on the server, for tests that run the real store. */
export function sessionApiDouble() {
  return accountDouble({
    Auth: { signIn: jest.fn(), me: jest.fn(async () => null) },
  });
}
