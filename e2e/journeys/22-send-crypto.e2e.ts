// Send crypto: an address of another network is refused before review; USDT goes to a new Base
// address, which is saved on the result screen; the saved address then sends again from the Send
// tab's strip, with no save offered the second time; then USDC goes out on Stellar, where a key
// with a broken checksum is refused first.
import type { Page } from 'playwright-core';

import { button, byId, input, journey, tab, text, typePasscode } from '../lib/app';
import { expectEnabled, see, signInToHome, visitOnce } from '../lib/flows';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '730184';
const ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const STELLAR = 'GA7QYNF7SOWQ3GLR2BGMZEHXAVIRZA4KVWLTJJFC7MGXUA74P7UJVSGZ';

async function chooseUsdtOnBase(page: Page) {
  await byId(page, 'picker-holding').click();
  await byId(page, 'picker-holding-option-base:usdt').click();
}

async function sendAndConfirm(page: Page, amount: string) {
  await input(page, 'input-amount').fill(amount);
  const review = byId(page, 'crypto-review');
  await expectEnabled(review, '"Review"');
  await review.click();
  await see(text(page, 'Send this transfer?'), 'the review sheet');
  await byId(page, 'crypto-confirm').click();
  await see(text(page, 'Enter your passcode'), 'the passcode in the review sheet');
  await typePasscode(page, PASSCODE);
  await see(text(page, 'Sent'), 'the result');
}

journey(
  'the demo user sends USDT to a new address, saves it, sends again from the strip, then on Stellar',
  { name: 'send crypto' },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    const { page } = walk;
    await signInToHome(walk, user, PASSCODE);

    await tab(page, 'Send').click();
    await button(page, 'To a crypto address').click();
    await see(text(page, 'Send crypto'), 'the send crypto screen');
    await chooseUsdtOnBase(page);

    // A Tron address on Base: refused on the device, Review stays off.
    await input(page, 'input-address').fill(TRON);
    await input(page, 'input-amount').fill('2');
    await see(
      text(page, 'That doesn’t look like a Base address. Check it’s for this network.'),
      'the wrong-network error',
    );
    await expectEnabled(byId(page, 'crypto-review'), '"Review"', false);
    await visitOnce(walk, 'send crypto');

    // Pasted with a line break and spaces: cleaned before anything is checked or sent.
    await input(page, 'input-address').fill(`  ${ADDRESS.slice(0, 12)}\n${ADDRESS.slice(12)} `);
    await see(page.locator(`input[value="${ADDRESS}"]`).first(), 'the cleaned address');
    await sendAndConfirm(page, '2');
    await visitOnce(walk, 'crypto sent');
    await button(page, 'Save').click();
    await see(text(page, 'Saved. 0x5aAe…eAed will be there next time.'), 'the saved line');
    await button(page, 'Done').click();

    // Again from the Send tab's strip: the form is filled, and no save is offered.
    await tab(page, 'Send').click();
    await page
      .getByRole('button', { name: /^Send to .*0x5aAe/ })
      .first()
      .click();
    await see(page.locator(`input[value="${ADDRESS}"]`).first(), 'the address from the strip');
    await sendAndConfirm(page, '1');
    await see(
      text(
        page,
        'The transfer is submitted. It completes when the network confirms it — usually about a minute.',
      ),
      'the result body',
    );
    if (await button(page, 'Save').isVisible())
      walk.flag('a saved recipient was offered for saving');
    await button(page, 'Done').click();

    // Stellar: the last character changed breaks the key's checksum, which the device refuses.
    await tab(page, 'Send').click();
    await button(page, 'To a crypto address').click();
    await byId(page, 'picker-holding').click();
    await byId(page, 'picker-holding-option-stellar:usdc').click();
    await input(page, 'input-address').fill(`${STELLAR.slice(0, -1)}A`);
    await input(page, 'input-amount').fill('5');
    await see(
      text(page, 'That doesn’t look like a Stellar address. Check it’s for this network.'),
      'the broken Stellar checksum refused',
    );
    await expectEnabled(byId(page, 'crypto-review'), '"Review"', false);
    await input(page, 'input-address').fill(STELLAR);
    await sendAndConfirm(page, '5');
  },
);
