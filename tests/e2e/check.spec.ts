/*
 * Checks the tab at check/check: how it is reached from the tab bar, and which window its search
 * box and three entries open. The first test goes through the whole tab bar, while the others open
 * the screen directly. An opened window is recognised by its id, its screen address and its title
 * bar.
 */
import { test, expect } from './fixtures.ts';

const CHECK = { open: 'check/check', id: 'check/check' } as const;

test.describe('check tab', () => {
  test('the check tab is the fourth tab, with the search box and three entries in order', async ({ openDevice }) => {
    const d = await openDevice();
    await d.waitReady('check/check');
    const box = await d.page.locator('#tabBar').boundingBox();
    // The bar is clicked by position: 0.7 of its width is the middle of the fourth of five equal
    // tabs, which spans 0.6 to 0.8.
    await d.page.mouse.click(box!.x + box!.width * 0.7, box!.y + box!.height / 2);
    await expect(d.window('check/check')).toHaveAttribute('data-shown', 'true');
    const s = d.screen('check/check');
    await expect(s.locator('#home_search')).toHaveAttribute('placeholder', '请输入关键字');
    await expect(s.locator('#home_search')).toHaveAttribute('readonly', '');
    await expect(s.locator('.check-entry')).toHaveText(['人员机构', '法律法规', '办事指南']);
    await s.locator('#home_search').click();
    await d.waitReady('search');
    await expect(d.window('search')).toHaveAttribute('data-screen', 'search/search');
    await expect(d.window('search').locator('.titlebar')).toHaveCount(0);
  });

  test('人员机构 tapped twice in a row leaves one window ryjg', async ({ openDevice }) => {
    const d = await openDevice(CHECK);
    await d.screen('check/check').getByText('人员机构').dblclick();
    await d.waitReady('ryjg');
    await expect(d.window('ryjg')).toHaveCount(1);
    await expect(d.window('ryjg')).toHaveAttribute('data-screen', 'check/people_institution/list/people_institution_list?enter=true');
    await expect(d.window('ryjg').locator('.titlebar')).toContainText('人员机构');
    // The full list of window ids shows that the second tap left no extra window under another id
    // either.
    expect(await d.page.evaluate(() => (window as unknown as { __device: { windowIds(): string[] } }).__device.windowIds())).toEqual(['check/check', 'ryjg']);
  });

  test('法律法规 opens the laws site in a window named by its address; 办事指南 opens bszn', async ({ openDevice, app }) => {
    const d = await openDevice(CHECK);
    const s = d.screen('check/check');
    // The outside address comes from the running stack, so the window id and the encoded `pkid`
    // are both built from it.
    const site = `${app.outsideUrl}/flk/index.html`;
    await s.getByText('法律法规').click();
    await d.waitReady(site);
    await expect(d.window(site).locator('.titlebar')).toContainText('法律法规');
    await expect(d.window(site)).toHaveAttribute('data-screen', `iframe/childWebView?pkid=${encodeURIComponent(site)}`);
    // The heading lies in the web view's own document, so the lookup has to go through the iframe.
    await expect(d.page.frameLocator(`.window[data-window-id="${site}"] iframe.webview`).locator('h1')).toHaveText('国家法律法规数据库');
    await d.page.keyboard.press('Escape');
    await s.getByText('办事指南').click();
    await d.waitReady('bszn');
    await expect(d.window('bszn')).toHaveAttribute('data-screen', 'check/bszn/news_list');
    await expect(d.window('bszn').locator('.titlebar')).toContainText('办事指南');
  });
});
