// Helpers of the directory's browser tests.
import { expect, type DevicePage } from './fixtures.ts';
import type { FrameLocator, Locator } from '@playwright/test';

export const OFFICES = 'dvrMobile/office/offices';
export const SEARCH = 'check/people_institution/list/people_institution_list';

/** The check tab alone, then its "人员机构" entry: the combined search in the window `ryjg`. */
export async function openCombinedSearch(d: DevicePage): Promise<FrameLocator> {
  await d.screen('check/check').getByText('人员机构').click();
  await d.waitReady('ryjg');
  return d.screen('ryjg');
}

/** Wheels a screen's scrolling element to its end, which asks for the next page. */
export async function wheelToEnd(d: DevicePage, screen: FrameLocator, selector = '#scroll'): Promise<void> {
  await wheelListToEnd(d, screen.locator(selector));
}

/** Wheels the scroll area `area` down to its end. */
export async function wheelListToEnd(d: DevicePage, area: Locator): Promise<void> {
  // the mouse goes to where the list lies: not while a window slides in
  await d.waitStill();
  const box = await area.boundingBox();
  if (!box) throw new Error(`${area} is not on screen`);
  await d.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await d.page.mouse.wheel(0, 100_000);
}

/** Picks names in the option picker, level by level, and confirms. */
export async function pick(screen: FrameLocator, ...names: string[]): Promise<void> {
  for (const [level, name] of names.entries()) {
    await screen.locator(`.qor-picker-option[data-level="${level}"]`, { hasText: name }).first().click();
  }
  await screen.locator('.qor-picker-ok').click();
  await expect(screen.locator('.qor-picker')).toHaveCount(0);
}
