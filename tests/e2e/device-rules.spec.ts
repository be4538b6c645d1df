// The device's rules, from the table its fake is also held to (device/fake.test.ts).

import { test, expect, type DevicePage } from './fixtures.ts';
import { inScreen, inScreenLater } from './screen.ts';
import { LIFETIME_CASES, STACK_CASES } from '../../device/rules.cases.ts';

/**
 * Each case below starts on this one screen under the id 'index' and sends its window steps from
 * inside it, so 'index' has to stay open for as long as a case runs.
 */
const START = { open: 'user/register/agreement/agreement', id: 'index' } as const;

const outsideOf = (d: DevicePage) => inScreen(d, 'index', (api) => api.settings.outside_origin);

test.describe('window rules', () => {
  for (const c of STACK_CASES) {
    test(c.name, async ({ openDevice }) => {
      const d = await openDevice(START);
      const outside = await outsideOf(d);
      // The table is written without knowing the outside origin, which is read from the running
      // device, so its addresses carry the mark {outside}. A string replace fills the first mark
      // in a text and leaves a second one standing.
      const at = (text: string) => text.replace('{outside}', outside);
      for (const step of c.steps) {
        if ('open' in step) {
          await inScreen(d, 'index', (api, s) => {
            const { open, id, anew, hidden } = s as { open: string; id: string; anew?: boolean; hidden?: boolean };
            api.windows.open(open, id, { anew, show: { autoShow: !hidden } });
          }, step);
          // A window opened hidden is not waited for, so the next step may run while its screen is
          // still loading.
          if (!step.hidden) await d.waitReady(step.id);
        } else if ('openWeb' in step) {
          await inScreen(d, 'index', (api, s) => { const [url, id] = s as [string, string]; api.windows.openWeb(url, id); }, [at(step.openWeb), step.id]);
          await d.waitReady(step.id);
        } else if ('show' in step) {
          await inScreen(d, 'index', (api, id) => { api.windows.getById(id as string)!.show(); }, step.show);
          await d.waitReady(step.show);
        } else if ('hide' in step) {
          await inScreen(d, 'index', (api, id) => { api.windows.getById(id as string)!.hide(); }, step.hide);
        } else {
          // A step with none of the four keys above is a press of the device's own back button,
          // which goes through no screen.
          await d.page.locator('#back').click();
        }
      }
      const windows = await d.page.locator('#windows .window').evaluateAll((els) =>
        els.map((e) => [(e as HTMLElement).dataset.windowId!, (e as HTMLElement).dataset.screen!, Number((e as HTMLElement).style.zIndex)] as const));
      // the stack's order is the order of the layers
      const order = [...windows].sort((a, b) => a[2] - b[2]);
      // Windows are written the way the table has them: 'index' bare, others as id=screen, so w1
      // on search/search reads 'w1=search/search'. The next check takes the part before the first
      // '=', and an '=' in an address's query does no harm.
      expect(order.map(([id, screen]) => (id === 'index' ? id : `${id}=${screen}`))).toEqual(c.windows.map(at));
      expect(await d.page.evaluate(() => (window as unknown as { __device: { windowIds(): string[] } }).__device.windowIds())).toEqual(c.windows.map((w) => w.split('=')[0]));
      // The matcher needs exactly one element, so this also fails when two windows are marked as
      // shown.
      await expect(d.page.locator('#windows .window[data-shown="true"]')).toHaveAttribute('data-window-id', c.top);
      expect((await d.deviceLog()).filter((e) => e.kind === 'backAtRoot')).toHaveLength(c.backAtRoot);
    });
  }
});

test.describe('what a screen holds', () => {
  for (const c of LIFETIME_CASES) {
    test(c.name, async ({ openDevice }) => {
      const d = await openDevice(START);
      const outside = await outsideOf(d);
      await inScreen(d, 'index', (api) => { api.windows.open('search/search', 'w1'); });
      await d.waitReady('w1');
      await inScreen(d, 'w1', (api, o) => {
        api.speech.createPlayer('a').setSrc(`${o}/a.mp3`);
        api.video.createPlayer('v', { src: `${o}/v.webm` });
        api.video.createView('mc', {});
        api.webviews.create(`${o}/flk/index.html`, 'web').attachTo(api.windows.current());
      }, outside);
      // The player is seen to exist first; otherwise a count of zero afterwards would prove
      // nothing.
      await expect(d.window('w1').locator('.video-player')).toHaveCount(1);
      if (c.goes === 'leaves') {
        // This load replaces the document the call runs in, which is why it goes through
        // inScreenLater. The new address is then awaited before readiness, since w1 was already
        // ready with its former screen.
        await inScreenLater(d, 'w1', (api) => { api.windows.current().loadURL('user/register/agreement/agreement'); });
        await expect(d.window('w1')).toHaveAttribute('data-screen', 'user/register/agreement/agreement');
        await d.waitReady('w1');
      } else {
        await d.page.locator('#back').click();
        await expect(d.window('w1')).toHaveCount(0);
      }
      expect({
        audioPlayers: (await d.page.evaluate(() => (window as unknown as { __device: { players(): unknown[] } }).__device.players())).length,
        videoPlayers: await d.page.locator('.window .video-player').count(),
        nativeViews: await d.page.locator('.window .native-view').count(),
        webViews: await d.page.locator('iframe.webview').count(),
      }).toEqual(c.after);
    });
  }
});
