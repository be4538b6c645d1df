import { test, expect } from './fixtures.ts';

const SEARCH = 'dvrnupa/nupa/trsnews/getNewsForSearch';

type Watched = Window & { __bandSeen?: string[] };

test('the news search loads its first pages under its own loading picture, never the pull-down band', async ({ openDevice, hooks }) => {
  const d = await openDevice();
  await d.screen('index').locator('#home_search').click();
  await d.waitReady('search');
  const s = d.screen('search');
  const frame = await d.frame('search');
  // every time the band shows, whatever the test happens to look at then
  await frame.evaluate(() => {
    const seen: string[] = [];
    (window as Watched).__bandSeen = seen;
    new MutationObserver(() => {
      const band = document.querySelector('#result_scroll .pull-down[data-visible="true"]');
      if (band) seen.push(band.textContent ?? '');
    }).observe(document.getElementById('result_scroll')!, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  await hooks.fault({ path: SEARCH, delayMs: 800 });

  // the first search builds the list, the second starts it anew
  for (const [term, count] of [['遗嘱继承', 10], ['网络直播带货', 3]] as const) {
    const before = (await hooks.requests(SEARCH)).length;
    await s.locator('#search_input').fill(term);
    await s.locator('#search_btn').click();
    await expect.poll(async () => (await hooks.requests(SEARCH)).length).toBe(before + 1);
    await expect(s.locator('#search_loading')).toHaveAttribute('data-shown', 'true');
    // while the answer is held back: a look now, not a wait for the band to go
    expect(await s.locator('.pull-down').isVisible()).toBe(false);
    await expect(s.locator('.search-row')).toHaveCount(count);
    await expect(s.locator('#search_loading')).toHaveAttribute('data-shown', 'false');
  }
  expect(await frame.evaluate(() => (window as Watched).__bandSeen)).toEqual([]);
});
