// The accessibility checker (axe-core) run inside each main screen's frame once its content is
// drawn: no critical or serious violation but the contrast of the few colours fixed by value.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame } from '@playwright/test';
import { test, expect, type DevicePage, type OpenDeviceOptions } from './fixtures.ts';
import { sessionStorage, CF, CONSULT } from './consult.ts';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Text colours the app's visual rules fix by value, kept although they fall short of 4.5:1 on
 * some background: a contrast finding is let through only when its text is drawn in one of
 * them. Keyed by the text colour as the checker reports it.
 */
const FIXED_TEXT_COLOURS: Record<string, string> = {
  // marked tabs, links such as the question form's notice, red-framed buttons; 4.6:1 on white,
  // 4.3:1 on the light grey pages
  '#d43d3d': "the app's red",
};

interface Screen {
  name: string;
  device: OpenDeviceOptions;
  /** the window the checker runs in */
  id: string;
  /** what a user does first, then the element whose presence says the content is drawn */
  act?: (d: DevicePage) => Promise<void>;
  drawn: string;
}

const SCREENS: Screen[] = [
  { name: 'launch screen', device: {}, id: 'index', drawn: '#dataList0 .news-row' },
  {
    name: 'look tab',
    device: { open: 'look/look', id: 'look/look' },
    id: 'look/look',
    // both blocks: the products come later than the news and make the page scroll
    drawn: 'main:has(#zixun_list .look-row):has(#pufa_list .look-row)',
  },
  { name: 'ask tab', device: { open: 'ask/ask', id: 'ask/ask' }, id: 'ask/ask', drawn: '#newsList .hot-row' },
  { name: 'check tab', device: { open: 'check/check', id: 'check/check' }, id: 'check/check', drawn: '.check-entry' },
  // without a session the me tab shows the login screen
  { name: 'me tab, logged out', device: { open: 'user/user', id: 'user/user' }, id: 'user/user', drawn: '#loginAccount' },
  {
    name: 'me tab, logged in',
    device: { open: 'user/user', id: 'user/user', logIn: 'citizen01', storage: sessionStorage('citizen01') },
    id: 'user/user',
    drawn: '#name:not(:empty)',
  },
  {
    name: 'news search',
    device: { open: 'search/search', id: 'search' },
    id: 'search',
    act: async (d) => {
      await d.screen('search').locator('#search_input').fill('遗嘱继承');
      await d.screen('search').locator('#search_input').press('Enter');
    },
    drawn: '.search-row',
  },
  {
    name: 'consultation',
    device: { open: `${CONSULT}?pkid=${CF.answered}`, id: 'zxxq', logIn: 'citizen01', storage: sessionStorage('citizen01') },
    id: 'zxxq',
    drawn: '#content .question',
  },
  {
    name: 'question form',
    device: { open: 'consult/edit/edit', id: 'znzx', logIn: 'citizen01', storage: sessionStorage('citizen01') },
    id: 'znzx',
    drawn: '#saveButton',
  },
  { name: 'registration', device: { open: 'user/register/account_register', id: 'register' }, id: 'register', drawn: '#saveButton' },
  { name: 'password reset', device: { open: 'user/auth/forget/forgetPassword', id: 'forget' }, id: 'forget', drawn: '#phone' },
  {
    name: 'people and institutions',
    device: { open: 'check/people_institution/list/people_institution_list', id: 'ryjg' },
    id: 'ryjg',
    drawn: '#list .dir-row',
  },
  { name: 'laws list', device: { open: 'look/flfg/news_list', id: 'flfg' }, id: 'flfg', drawn: '.service-row' },
  { name: 'legal map', device: { open: 'check/map/main/law-map_android', id: 'fldt' }, id: 'fldt', drawn: '.qmap-marker' },
  { name: 'lecture-video list', device: { open: 'home/shipin/list', id: 'shipin' }, id: 'shipin', drawn: '#list .shipin-row' },
];

interface Found {
  id: string;
  impact: string;
  nodes: { target: string; summary: string; colours?: string }[];
}

async function check(frame: Frame): Promise<Found[]> {
  await frame.evaluate(AXE);
  return frame.evaluate(async () => {
    type Node = { target: string[]; failureSummary?: string; any: { data?: { fgColor?: string; bgColor?: string } | null }[] };
    type Result = { id: string; impact: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run(c: Document): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run(document);
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => {
        const data = n.any.find((c) => c.data?.fgColor)?.data;
        return {
          target: n.target.join(' '),
          summary: n.failureSummary ?? '',
          colours: data ? `${data.fgColor} on ${data.bgColor}` : undefined,
        };
      }),
    }));
  });
}

/** What remains once the fixed colours' contrast is set aside, and only critical or serious. */
function blocking(found: Found[]): Found[] {
  return found
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !(n.colours && n.colours.split(' on ')[0] in FIXED_TEXT_COLOURS)) } : v))
    .filter((v) => v.nodes.length > 0);
}

test.describe('accessibility checker', () => {
  for (const sc of SCREENS) {
    test(sc.name, async ({ openDevice }, testInfo) => {
      const d = await openDevice(sc.device);
      await sc.act?.(d);
      await d.screen(sc.id).locator(sc.drawn).first().waitFor();
      const found = await check(await d.frame(sc.id));
      const left = blocking(found);
      await testInfo.attach('axe findings', { body: JSON.stringify(found, null, 1), contentType: 'application/json' });
      expect(left, JSON.stringify(left, null, 1)).toEqual([]);
    });
  }
});
