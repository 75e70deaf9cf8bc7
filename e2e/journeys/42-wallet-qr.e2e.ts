// Receiving crypto by QR code: each wallet on the Money tab opens its code, which a decoder reads
// off a screenshot as the wallet's own address in its network's payment link, in light and in
// dark, with the network rule above it and the address in full below.
import assert from 'node:assert/strict';

import { byId, journey, tab, text } from '../lib/app';
import { gone, see, signInToHome, visitOnce } from '../lib/flows';
import { readQrCode } from '../lib/qr';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '624091';

interface Wallet {
  id: number;
  chain: string;
  address: string;
}

const EVM_CHAIN_IDS: Record<string, number> = {
  ethereum: 1,
  base: 8453,
  polygon: 137,
  arbitrum: 42161,
  optimism: 10,
  celo: 42220,
};

/** The address a decoded code pays to, on the chain it names (null for a bare address). */
function readLink(decoded: string): { address: string; chainId: number | null } {
  const evm = /^ethereum:([^@]+)@(\d+)$/.exec(decoded);
  if (evm) return { address: evm[1], chainId: Number(evm[2]) };
  return { address: decoded.replace(/^(solana|tron):/, ''), chainId: null };
}

journey(
  'the demo user shows each wallet’s QR code, which reads back as its address',
  { name: 'wallet qr' },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    const { page } = walk;
    const token = await sandbox.signIn(user.email, user.password);
    const { wallets = [] } = await sandbox.api<{ wallets?: Wallet[] }>(
      'GET',
      '/api/bridge/wallet/list',
      token,
    );
    assert.ok(wallets.length > 0, 'the demo user has wallets');
    await signInToHome(walk, user, PASSCODE);

    await tab(page, 'Money').click();
    for (const wallet of wallets) {
      await byId(page, `wallet-qr-${wallet.id}`).click();
      const sheet = byId(page, 'receive-sheet');
      await see(sheet, `the QR code sheet of wallet ${wallet.id}`);
      const code = byId(page, 'receive-qr');
      await see(code, 'the QR code');
      await visitOnce(walk, 'wallet qr');
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        const decoded = await readQrCode(page, code);
        assert.ok(decoded, `the ${wallet.chain} wallet’s code reads in ${scheme}`);
        const link = readLink(decoded);
        assert.equal(link.address, wallet.address, `the ${wallet.chain} code holds its address`);
        if (wallet.chain in EVM_CHAIN_IDS) assert.equal(link.chainId, EVM_CHAIN_IDS[wallet.chain]);
      }
      await page.emulateMedia({ colorScheme: 'light' });
      await see(sheet.getByText(wallet.address, { exact: true }), 'the address in full');
      await see(sheet.getByRole('button', { name: /^Copy / }), 'its copy button');
      await see(text(page, /^Only send assets on the .+ network to this address\.$/), 'the rule');
      await byId(page, 'receive-done').click();
      await gone(sheet, 'the QR code sheet');
    }
  },
);
