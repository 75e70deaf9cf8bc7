// A UK bank account needs one more verification step (proof of address) the first time: the form
// keeps everything typed, the step opens on its own page, and saving again adds the account.
import assert from 'node:assert/strict';

import { button, byId, closeTab, input, journey, tab, text } from '../lib/app';
import { eventually, see, signInToHome, visitOnce } from '../lib/flows';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

journey(
  'the demo user adds a UK account after the address check',
  { name: 'uk account' },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    const { page } = walk;
    await signInToHome(walk, user, '640213');

    await tab(page, 'Send').click();
    await button(page, 'To your bank in USD, EUR or GBP').click();
    await byId(page, 'bank-add').click();
    await byId(page, 'bank-kind-gb').click();

    // Checked on the device first: a short sort code never reaches the server.
    await input(page, 'bank-sort-code').fill('20-00-0');
    await byId(page, 'bank-save').click();
    await see(text(page, 'The sort code has 6 digits.'), 'the sort code error');
    await see(text(page, 'Some details need checking — see above.'), 'the warn notice');
    await visitOnce(walk, 'add bank errors');

    await input(page, 'bank-name').fill('Barclays');
    await input(page, 'bank-account-number').fill('1234 5678');
    await input(page, 'bank-sort-code').fill('20-00-00');
    await input(page, 'bank-first-name').fill('Adaeze');
    await input(page, 'bank-last-name').fill('Okonkwo');
    await input(page, 'bank-street').fill('1 High Street');
    await input(page, 'bank-city').fill('London');
    await byId(page, 'bank-save').click();

    await see(text(page, 'One more step'), 'the extra verification');
    // The card sits at the top of the long form, far from the button: it is brought on screen
    // and takes the focus, so a screen reader reads it.
    await eventually(
      () => page.evaluate(() => document.activeElement?.textContent ?? ''),
      (focused) => focused === 'One more step',
      'the focus on the card',
    );
    const card = await text(page, 'One more step').boundingBox();
    assert.ok(
      card && card.y >= 0 && card.y < (page.viewportSize()?.height ?? 0),
      'the card on screen',
    );
    await visitOnce(walk, 'add bank verification');
    const popup = walk.context.waitForEvent('page');
    await button(page, 'Continue verification').click();
    const check = await popup;
    await check.getByRole('button', { name: 'Confirm my address' }).click();
    await closeTab(check);

    await byId(page, 'bank-save').click();
    await see(text(page, 'Barclays ••••5678'), 'the UK account on the cash-out screen');
    await see(text(page, 'Adaeze Okonkwo · GBP by Faster Payments'), 'its rail');
  },
);
