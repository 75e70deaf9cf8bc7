// The demo user buys a weekly MTN data bundle: the number's network found, the bundle choices
// narrowed to MTN, a bundle picked from the Weekly tab, the plan on the review, "Data sent", and
// the purchase opened in Activity.
import assert from 'node:assert/strict';

import { byId, input, journey, text } from '../lib/app';
import { openPayEntry, review, see, signInToHome, visitOnce } from '../lib/flows';
import { confirmWithPasscode, countRequests } from '../lib/paying';
import { newestRecord, openRecord } from '../lib/purchases';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '738205';
const NUMBER = '+2348069876543';

journey(
  'the demo user buys a data bundle chosen from the list',
  {
    name: 'data bundle',
  },
  async (walk) => {
    const { page } = walk;
    const user = await scenarioUser(SCENARIOS.demo);
    const token = await sandbox.signIn(user.email, user.password);

    await signInToHome(walk, user, PASSCODE);

    await openPayEntry(walk, 'Data', 'Buy data');
    await input(page, 'input-phone').fill(NUMBER);
    await byId(page, 'find-network').click();
    await see(byId(page, 'picker-operator'), 'the bundle picker for the detected network');
    await byId(page, 'picker-operator').click();
    await see(byId(page, 'picker-operator-option-ng-mtn-data'), 'MTN’s data plans offered');
    assert.equal(
      await byId(page, 'picker-operator-option-ng-airtel-data').count(),
      0,
      'another network’s plans are not offered',
    );
    await byId(page, 'picker-operator-option-ng-mtn-data').click();
    await byId(page, 'confirm-network').click();

    await see(byId(page, 'bundle-tab-All'), 'the bundle tabs');
    await see(byId(page, 'bundle-7000'), 'a monthly bundle under All');
    const quotes = countRequests(page, '/api/tamsel/pay/quote/topup');
    await byId(page, 'bundle-tab-Weekly').click();
    await see(byId(page, 'bundle-1500'), 'the weekly bundle');
    assert.equal(await byId(page, 'bundle-7000').count(), 0, 'Weekly shows only weekly bundles');
    await visitOnce(walk, 'data: bundles');
    await byId(page, 'bundle-1500').click();
    await see(text(page, 'Exchange & delivery'), 'the bundle priced');
    assert.equal(quotes.count, 1, 'one quote for the picked bundle');

    await review(page, 'review-buy');
    await see(text(page, 'Plan'), 'the plan row');
    await see(text(page, '3.5 GB — 7 days'), 'the plan itself');
    await visitOnce(walk, 'data: review');
    await confirmWithPasscode(walk, 'confirm-buy', PASSCODE);

    await see(text(page, 'Data sent'), 'the result');
    await visitOnce(walk, 'data: sent');
    const record = await newestRecord(token, 'MTN Nigeria data');
    await byId(page, 'result-activity').click();
    await openRecord(walk, record);
  },
);
