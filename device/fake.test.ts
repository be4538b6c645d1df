/*
 * Runs two tables of cases against fresh fake devices. The first replays a case's steps on the
 * window stack, then compares the windows left, the top one and the logged root back presses. The
 * second gives a screen players and views, ends it by leaving or by closing its window, and counts
 * what is still open.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDevice } from './fake.ts';
import { LIFETIME_CASES, STACK_CASES } from './rules.cases.ts';

// the same table runs against the device in tests/e2e/device-rules.spec.ts
describe('the fake follows the device\'s window rules', () => {
  it.each(STACK_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const fake = createFakeDevice({ self: 'index' });
    const outside = fake.settings.outside_origin;
    // Swaps in the fake's own outside origin, so the table's texts need not name it. Only the
    // first {outside} in a text is replaced.
    const at = (text: string) => text.replace('{outside}', outside);
    const w = fake.windows;
    for (const step of c.steps) {
      if ('open' in step) w.open(step.open, step.id, { anew: step.anew, show: { autoShow: !step.hidden } });
      else if ('openWeb' in step) w.openWeb(at(step.openWeb), step.id);
      else if ('show' in step) w.getById(step.show)!.show();
      else if ('hide' in step) w.getById(step.hide)!.hide();
      else w.back();
    }
    expect(w.all().map((x) => (x.id === 'index' ? x.id : `${x.id}=${x.screen()}`))).toEqual(c.windows.map(at));
    expect(w.top()?.id).toBe(c.top);
    expect(fake.log.filter((e) => e.kind === 'backAtRoot')).toHaveLength(c.backAtRoot);
  });
});

describe('what the fake\'s screen holds ends as on the device', () => {
  it.each(LIFETIME_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const fake = createFakeDevice();
    const outside = fake.settings.outside_origin;
    fake.speech.createPlayer('a').setSrc(`${outside}/a.mp3`);
    fake.video.createPlayer('v', { src: `${outside}/v.webm` });
    fake.video.createView('mc', {});
    // Attached because a web view ends through its window's close, not through leave().
    fake.webviews.create(`${outside}/flk/index.html`, 'web').attachTo(fake.windows.current());
    if (c.goes === 'leaves') fake.leave();
    else fake.windows.current().close();
    expect({
      audioPlayers: fake.players().length,
      videoPlayers: fake.playersMade.filter((p) => !p.isClosed()).length,
      nativeViews: fake.viewsMade.filter((v) => !v.isClosed()).length,
      webViews: fake.webviewsMade.filter((v) => !v.closed).length,
    }).toEqual(c.after);
  });
});
