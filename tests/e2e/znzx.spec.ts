// Intelligent consultation from the ask tab: the outside AI site in the one view `znflzx`,
// hidden on back and shown again, conversation and all, on the next opening.

import { test, expect, type DevicePage } from './fixtures.ts';
import { webviewSel } from './screen.ts';

const VIEW = webviewSel('znflzx');
const QUESTION = '邻居装修噪音太大<b>怎么办</b>';

const site = (d: DevicePage) => d.page.frameLocator(VIEW);
const ask = (d: DevicePage) => d.screen('ask/ask');

async function openFromAskTab(d: DevicePage): Promise<void> {
  await ask(d).locator('#znzx').click();
  await d.waitReady('znzx');
  await expect(d.window('znzx')).toHaveAttribute('data-screen', 'znzx/znzx');
  await d.waitStill('znzx');
}

/** what lies at the middle of the phone's screen: a view's id or the window's */
const atMiddle = (d: DevicePage) => d.page.evaluate(() => {
  const el = document.elementFromPoint(180, 300);
  return el?.getAttribute('data-webview-id') ?? el?.closest('.window')?.getAttribute('data-window-id') ?? null;
});

test.describe('intelligent consultation', () => {
  test('opened from the ask tab: the site under the title bar; back hides it and the next opening shows the same conversation', async ({ openDevice, app }) => {
    const d = await openDevice();
    await d.page.locator('#tabBar [data-tab-index="2"]').click();
    await d.waitReady('ask/ask');
    await openFromAskTab(d);

    const view = d.page.locator(VIEW);
    await expect(view).toBeVisible();
    await expect(view).toHaveAttribute('data-url', `${app.outsideUrl}/ai/index.html`);
    // full width, from just under the 44 px title bar (the status bar is 24) to the bottom
    expect(await view.boundingBox()).toEqual({ x: 0, y: 68, width: 360, height: 572 });
    await expect(d.window('znzx').locator('.titlebar-title')).toHaveText('智能法律咨询');
    await expect(d.page.locator('#back')).toBeVisible();
    expect(await d.page.evaluate(() => document.elementFromPoint(20, 46)?.closest('.titlebar') !== null)).toBe(true);
    expect(await atMiddle(d)).toBe('znflzx');

    // the user asks, and the site goes to its answer page, showing the question as text
    await site(d).locator('input[name="q"]').fill(QUESTION);
    await site(d).locator('button[type="submit"]').click();
    await expect(site(d).locator('.question')).toHaveText(QUESTION);
    await expect(site(d).locator('.reply')).toContainText('智能法律助手');

    await d.page.locator('#back').click();
    await expect(d.window('znzx')).toHaveCount(0);
    await expect(view).toHaveCount(1);
    await expect(view).toBeHidden();
    expect(await atMiddle(d)).toBe('ask/ask');

    await openFromAskTab(d);
    await expect(view).toBeVisible();
    await expect(d.page.locator('iframe.webview')).toHaveCount(1);
    await expect(site(d).locator('.question')).toHaveText(QUESTION);
    expect(await atMiddle(d)).toBe('znflzx');

    // the back key hides it too
    await d.page.keyboard.press('Escape');
    await expect(d.window('znzx')).toHaveCount(0);
    await expect(view).toBeHidden();
    expect(await atMiddle(d)).toBe('ask/ask');
  });

  test('the question form taking the window id leaves the view hidden, and it comes back after', async ({ openDevice }) => {
    const d = await openDevice({ open: 'ask/ask', id: 'ask/ask', storage: { qor_user_role: '' } });
    const view = d.page.locator(VIEW);
    await openFromAskTab(d);
    await expect(site(d).locator('.greeting')).toBeVisible();
    await d.page.locator('#back').click();

    await ask(d).locator('#lyzx').click();
    await d.waitReady('znzx');
    await expect(d.window('znzx')).toHaveAttribute('data-screen', 'consult/edit/edit');
    await expect(view).toBeHidden();
    await d.waitStill('znzx');
    expect(await atMiddle(d)).toBe('znzx');
    await d.page.locator('#back').click();
    await expect(d.window('znzx')).toHaveCount(0);

    await openFromAskTab(d);
    await expect(view).toBeVisible();
    await expect(d.page.locator('iframe.webview')).toHaveCount(1);
  });
});
