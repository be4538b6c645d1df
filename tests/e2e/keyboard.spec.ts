// Without a pointer: tab strips walked by the arrow keys and tapped by Enter, lists scrolled
// (and paged) by the keys, agreement ticks toggled by Space with their link a control apart.

import { test, expect, type DevicePage, type OpenDeviceOptions } from './fixtures.ts';
import { sessionStorage } from './consult.ts';

interface Strip {
  name: string;
  device: OpenDeviceOptions;
  id: string;
  /** the rows of the first tab, drawn */
  drawn: string;
  /** the list that scrolls under the first tab */
  scroller: string;
  /** what the last tab shows once tapped */
  last: string;
}

const STRIPS: Strip[] = [
  { name: 'home feed', device: {}, id: 'index', drawn: '#dataList0 .news-row', scroller: '#scroll_0', last: '#dataList8 .news-row' },
  {
    name: 'laws list',
    device: { open: 'look/flfg/news_list', id: 'flfg' },
    id: 'flfg',
    drawn: '.service-page[data-tab="0"] .service-row',
    scroller: '.service-page[data-tab="0"] .pull-list',
    last: '.service-page[data-tab="6"] .service-row',
  },
];

test.describe('keyboard', () => {
  for (const st of STRIPS) {
    test(`${st.name}: the strip by arrow keys and Enter, the list by the page keys`, async ({ openDevice }) => {
      const d = await openDevice(st.device);
      const s = d.screen(st.id);
      await s.locator(st.drawn).first().waitFor();

      // Tab from the marked tab reaches the list, and the page keys scroll it
      const items = s.locator('.menu-item');
      await s.locator('.menu-item.active').focus();
      await d.page.keyboard.press('Tab');
      const list = s.locator(st.scroller);
      await expect(list).toBeFocused();
      await d.page.keyboard.press('PageDown');
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

      await expect(s.locator('[role="tablist"] [role="tab"]')).toHaveCount(await items.count());
      await d.page.keyboard.press('Shift+Tab');
      await expect(s.locator('.menu-item.active')).toBeFocused();
      await d.page.keyboard.press('ArrowRight');
      await expect(items.nth(1)).toBeFocused();
      await d.page.keyboard.press('End');
      await expect(items.last()).toBeFocused();
      // the strip follows the focus to its far end
      await expect.poll(() => s.locator('.menu-strip').evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
      await d.page.keyboard.press('Enter');
      await expect(items.last()).toHaveAttribute('aria-selected', 'true');
      await expect(s.locator(st.last).first()).toBeVisible();
    });
  }

  for (const form of [
    { name: 'question form', device: { open: 'consult/edit/edit', id: 'znzx', logIn: 'citizen01' as const, storage: sessionStorage('citizen01') }, id: 'znzx', link: '#notice' },
    { name: 'registration', device: { open: 'user/register/account_register', id: 'register' }, id: 'register', link: '#read' },
  ]) {
    test(`${form.name}: Space toggles the agreement tick; the link is the next control`, async ({ openDevice }) => {
      const d = await openDevice(form.device);
      const s = d.screen(form.id);
      const tick = s.getByRole('checkbox', { name: '我已阅读并同意' });
      await tick.focus();
      await d.page.keyboard.press('Space');
      await expect(tick).toHaveAttribute('aria-checked', 'true');
      await expect(s.locator('#saveButton')).toBeEnabled();
      await d.page.keyboard.press('Space');
      await expect(tick).toHaveAttribute('aria-checked', 'false');
      await expect(s.locator('#saveButton')).toBeDisabled();
      await d.page.keyboard.press('Tab');
      await expect(s.locator(form.link)).toBeFocused();
      await expect(tick.locator('a')).toHaveCount(0);
    });
  }
});
