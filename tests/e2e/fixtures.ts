// What every browser test builds on: a stack per worker, fresh data per test, the device
// opened at 360 x 640, screens found by their window id.

import { test as base, expect, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { startStack, type Stack } from './stack.ts';
import { Hooks } from './hooks.ts';

export interface DeviceQuery {
  os?: 'Android' | 'iOS' | 'other';
  /** `installed`: the map app is on the phone */
  mapapp?: 'installed';
  model?: string;
  clientid?: string;
  version?: string;
  share?: string;
  open?: string;
  id?: string;
}

export interface OpenDeviceOptions extends DeviceQuery {
  /** local storage to hold before the device starts; consent is stored unless given here */
  storage?: Record<string, string | null>;
  /** wait for this window to be ready (default: the launch window, or `id` with `open`) */
  waitFor?: string | null;
  /**
   * a demo account whose session the browser holds before the device starts (a phone login
   * with a text-message code), for tests that write on that account's behalf
   */
  logIn?: keyof typeof DEMO_PHONES;
}

/** Phones of the seeded demo accounts. */
export const DEMO_PHONES = {
  citizen01: '13800000001',
  citizen02: '13800000002',
  lawyer01: '13800000011',
  lawyer04: '13800000014',
  expert01: '13800000021',
  expert02: '13800000022',
} as const;

/** Logs a demo account in through the service server, so that the browser holds its session cookie. */
export async function logInAs(page: Page, appUrl: string, hooks: Hooks, account: keyof typeof DEMO_PHONES): Promise<void> {
  const telephone = DEMO_PHONES[account];
  const request = page.context().request;
  const sent = await request.post(`${appUrl}/dvrMobile/SMS/sendSecurityCode`, { data: { telephone, businessType: '2', source: 'test' } });
  if (!(await sent.json()).success) throw new Error(`no code for ${account}`);
  const securityCode = await hooks.sms(telephone);
  const login = await request.post(`${appUrl}/dvrMobile/smsLogin`, { data: { telephone, securityCode } });
  if (!(await login.json()).success) throw new Error(`${account} did not log in`);
}

export interface DevicePage {
  page: Page;
  /** the screen in the window of this id */
  screen(id: string): FrameLocator;
  /** the live frame of that window's screen, for evaluating in it */
  frame(id: string): Promise<Frame>;
  window(id: string): Locator;
  waitReady(id: string): Promise<void>;
  /**
   * Waits until the window's show animation is over (without an id: every window's), so that
   * places on the screen are final for what measures them or points at them.
   */
  waitStill(id?: string): Promise<void>;
  deviceLog(): Promise<{ kind: string; [k: string]: unknown }[]>;
  storage(key: string): Promise<string | null>;
  toast(): Locator;
}

interface Fixtures {
  hooks: Hooks;
  app: Stack;
  openDevice: (opts?: OpenDeviceOptions) => Promise<DevicePage>;
}

export const windowSel = (id: string) => `#windows .window[data-window-id="${id}"]`;

export const test = base.extend<Fixtures, { stack: Stack }>({
  stack: [
    async ({}, use, workerInfo) => {
      const stack = await startStack(workerInfo.parallelIndex);
      await use(stack);
      await stack.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  app: async ({ stack }, use) => {
    await use(stack);
  },
  hooks: async ({ stack }, use) => {
    const hooks = new Hooks(stack.appUrl);
    await hooks.reset();
    await use(hooks);
  },
  openDevice: async ({ page, stack, hooks }, use) => {
    // the hooks fixture gives fresh data before the device opens
    await use((opts = {}) => openDeviceOn(page, stack, hooks, opts));
  },
});

/** Opens the device in `page` (also a page of a second browser context, for two users at once). */
export async function openDeviceOn(page: Page, stack: Stack, hooks: Hooks, opts: OpenDeviceOptions = {}): Promise<DevicePage> {
  const { storage = {}, waitFor, logIn, ...query } = opts;
  if (logIn) await logInAs(page, stack.appUrl, hooks, logIn);
  const held: Record<string, string | null> = { privacy_agreed: 'true', ...storage };
  await page.goto(`${stack.appUrl}/app-settings.json`);
  await page.evaluate((items) => {
    for (const [k, v] of Object.entries(items)) {
      if (v === null) localStorage.removeItem(k);
      else localStorage.setItem(k, v);
    }
  }, held);
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) if (v !== undefined) q.set(k, String(v));
  const qs = q.toString();
  await page.goto(`${stack.appUrl}/${qs ? `?${qs}` : ''}`);
  const dp = devicePage(page);
  const first = waitFor === undefined ? (query.open && query.id ? query.id : 'index') : waitFor;
  if (first) await dp.waitReady(first);
  return dp;
}

export function devicePage(page: Page): DevicePage {
  return {
    page,
    screen: (id) => page.frameLocator(`${windowSel(id)} iframe.screen`),
    window: (id) => page.locator(windowSel(id)),
    async frame(id) {
      const handle = await page.waitForSelector(`${windowSel(id)} iframe.screen`, { state: 'attached' });
      const frame = await handle.contentFrame();
      if (!frame) throw new Error(`window ${id} has no screen frame`);
      return frame;
    },
    async waitReady(id) {
      await page.locator(`${windowSel(id)}[data-ready="true"]`).waitFor({ state: 'attached', timeout: 15_000 });
    },
    async waitStill(id) {
      if (id) await expect(page.locator(windowSel(id))).not.toHaveClass(/(^|\s)ani-/);
      else await expect(page.locator('#windows .window[class*="ani-"]')).toHaveCount(0);
    },
    deviceLog: () => page.evaluate(() => (window as unknown as { __deviceLog: { kind: string }[] }).__deviceLog),
    storage: (key) => page.evaluate((k) => localStorage.getItem(k), key),
    toast: () => page.locator('#toast'),
  };
}

export { expect };
