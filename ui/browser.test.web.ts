import { HOSTILE_LINKS } from '@/jest/hostileLinks';

import { openAuthSession, openPage, openPageSheet } from './browser';
import type { GatedLink } from './linkGate';

const opened = jest.spyOn(window, 'open').mockImplementation(() => null);
beforeEach(() => opened.mockClear());

describe('the web opener', () => {
  const OPENERS = [
    ['page', (url: GatedLink) => openPage(url)],
    ['page sheet', (url: GatedLink) => openPageSheet(url)],
    // The session waits for the page's return; only its opening is looked at here.
    [
      'authentication session',
      (url: GatedLink) => void openAuthSession(url, 'tamsel://kyc-complete'),
    ],
  ] as const;

  // A press in the tab ends a session's wait, so none outlives its test.
  afterEach(() => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true })));

  it.each(OPENERS)('opens a page the gate passes in a new tab (%s)', async (_name, open) => {
    await open('https://kyc.example/start' as GatedLink);
    expect(opened).toHaveBeenCalledWith(
      'https://kyc.example/start',
      '_blank',
      'noopener,noreferrer',
    );
  });

  // Only a cast gets past the type; the opener checks again all the same.
  it.each(
    OPENERS.flatMap(([name, open]) =>
      HOSTILE_LINKS.map(([what, link]) => [name, what, open, link] as const),
    ),
  )('refuses what the gate has not passed (%s, %s)', async (_name, _what, open, link) => {
    await open(link as GatedLink);
    expect(opened).not.toHaveBeenCalled();
  });
});
