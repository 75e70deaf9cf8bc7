// The sandbox scenarios the journeys ask for, and the person each one signs in as.
import assert from 'node:assert/strict';

import { sandbox, type Person } from './sandbox';

export const SCENARIOS = {
  /** No accounts at all: a newcomer joins. */
  empty: 'empty',
  /** A verified user with balances, wallets, account details and a long history. */
  demo: 'demo',
  /** A new user, not verified yet, with no money. */
  unverified: 'unverified',
  /** A person with an approved and a pending business. */
  business: 'business',
  /** A verified user with USDC on Base and no local money. */
  cryptoOnly: 'crypto-only',
  /** Verified, with naira to send, but no identity details on file yet. */
  details: 'details',
} as const;

export interface User extends Person {
  firstName: string;
}

/** Resets the sandbox to the scenario and answers its first person. */
export async function scenarioUser(scenario: string): Promise<User> {
  const [person] = await sandbox.reset(scenario);
  assert.ok(person, `the "${scenario}" scenario signs nobody in`);
  return { ...person, firstName: person.name.trim().split(/\s+/)[0] };
}
