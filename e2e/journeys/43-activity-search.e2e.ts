// Searching Activity: a record's reference, typed into the search, narrows the list to what the
// server finds for it, with a filter chip on top; a search that finds nothing says so and clears
// in one press; leaving the tab clears the search.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { button, input, journey, tab, text } from '../lib/app';
import { gone, see, signInToHome, visitOnce } from '../lib/flows';
import { sandbox } from '../lib/sandbox';
import { SCENARIOS, scenarioUser } from '../lib/scenarios';

const PASSCODE = '518273';

interface Movement {
  id: string;
  direction: string;
  reference: string | null;
}
interface ActivityPage {
  activity?: Movement[];
}

function row(page: Page, id: string): Locator {
  return page.getByTestId('activity-list').locator(`[data-testid="activity-row-${id}"]`).first();
}

journey(
  'the demo user finds a record by its reference in Activity, then clears the search',
  { name: 'activity search' },
  async (walk) => {
    const user = await scenarioUser(SCENARIOS.demo);
    const { page } = walk;
    const token = await sandbox.signIn(user.email, user.password);
    const get = <T>(route: string) => sandbox.api<T>('GET', route, token);
    const first = (await get<ActivityPage>('/api/activity?page=1&per_page=20')).activity ?? [];
    const later = (await get<ActivityPage>('/api/activity?page=2&per_page=20')).activity ?? [];
    // A record from past the first page, so finding it shows the list really changed.
    const wanted = later.find((record) => record.reference);
    assert.ok(first.length > 0 && wanted?.reference, 'the demo user has a second page');
    const term = wanted.reference!;
    const found =
      (await get<ActivityPage>(`/api/activity?search=${encodeURIComponent(term)}`)).activity ?? [];
    assert.ok(
      found.some((record) => record.id === wanted.id),
      'the sandbox finds it',
    );
    await signInToHome(walk, user, PASSCODE);

    await tab(page, 'Activity').click();
    await see(row(page, first[0].id), 'the newest record');
    const search = input(page, 'activity-search');
    await search.fill(term);
    await see(row(page, wanted.id), 'the record found by its reference');
    if (!found.some((record) => record.id === first[0].id)) {
      await gone(row(page, first[0].id), 'the records the search leaves out');
    }
    await visitOnce(walk, 'activity search');

    // A filter chip narrows the search further: the other direction finds nothing.
    const other = wanted.direction === 'in' ? 'Out' : 'In';
    await page.getByRole('button', { name: other, exact: true }).first().click();
    await see(text(page, `Nothing matches “${term}”.`), 'nothing in the other direction');
    await page.getByRole('button', { name: 'All', exact: true }).first().click();
    await see(row(page, wanted.id), 'the record again under All');

    await search.fill('zzqx no such thing');
    await see(text(page, 'Nothing matches “zzqx no such thing”.'), 'the empty search');
    await visitOnce(walk, 'activity search empty');
    await button(page, 'Clear search').click();
    await see(row(page, first[0].id), 'the whole list again');
    assert.equal(await search.inputValue(), '');

    // Leaving the tab clears what was typed.
    await search.fill(term);
    await see(row(page, wanted.id), 'the record found again');
    await tab(page, 'Home').click();
    await tab(page, 'Activity').click();
    await see(row(page, first[0].id), 'the whole list after coming back');
    assert.equal(await input(page, 'activity-search').inputValue(), '');
  },
);
