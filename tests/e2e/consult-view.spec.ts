// The consultation screen's loading and rendering: the detail request, the role matrix on one
// consultation, the grab views, the no-reply notices, the timeline and the follow-up limit.

import { test, expect } from './fixtures.ts';
import { CF, CONSULT, openConsult, sessionStorage, type Account } from './consult.ts';

/**
 * Used to pick this request out of the server's record and to make it fail; the query is not part
 * of it.
 */
const DETAIL = 'dvrMobile/consult/consultRepliesAndCommentsForLyjx';

test('sends the detail request with the encoded pkid and a whole-second stamp; server texts stay text', async ({ openDevice, hooks }) => {
  const d = await openConsult(openDevice, CF.matrix, 'citizen01');
  const s = d.screen(String(CF.matrix));
  const [req] = await hooks.requests(DETAIL);
  expect(req!.method).toBe('GET');
  expect(req!.query.pkid).toBe(String(CF.matrix));
  // A millisecond stamp whose last three digits are zero, such as 1700000000000, is a time cut to
  // the whole second.
  expect(String(req!.query.qortimeStamp)).toMatch(/^\d+000$/);
  // The tags have to appear as readable characters. Had they been parsed as markup, they would be
  // missing from the text, and the count of elements below would not be zero.
  await expect(s.locator('.q-title')).toContainText('<script>alert(1)</script>');
  await expect(s.locator('.q-content')).toContainText('<img src=x onerror="alert(1)">');
  await expect(s.locator('.comment-text')).toContainText('<b>');
  await expect(s.locator('#content img, #content script, #content b')).toHaveCount(0);
  await expect(s.locator('#loading')).toBeHidden();
  await expect(d.page.locator('#waiting')).toBeHidden();
  // history: the earlier version, timeline: both versions' entries in order (shown to others)
  await expect(s.locator('.history-item')).toHaveCount(1);
  await expect(s.locator('#repitemNum')).toHaveText('回复（2）');
});

test('a pkid with characters of its own is sent encoded', async ({ openDevice, hooks }) => {
  // Sent as it is, this value would split into pkid=6 and a second parameter x=1. It is opened
  // directly because openConsult would wait for a question to appear.
  await openDevice({ open: `${CONSULT}?pkid=${encodeURIComponent('6&x=1')}`, id: 'odd' });
  await expect.poll(async () => (await hooks.requests(DETAIL)).length).toBe(1);
  const [req] = await hooks.requests(DETAIL);
  expect(req!.query).toMatchObject({ pkid: '6&x=1' });
});

// the controls each viewer gets on the same answered consultation
const MATRIX: [string, Account | null, Record<string, boolean>, string][] = [
  ['citizen', 'citizen01', { timeAxisContainer: false, satisfied: true, img_entrust0: true, expertRemind: false, exceptModfiyComment: false, replyHead: false }, '追问'],
  ['nobody', null, { timeAxisContainer: true, satisfied: false, img_entrust0: true, expertRemind: false, exceptModfiyComment: false, replyHead: false }, '追答'],
  ['lawyer "1" (the author)', 'lawyer01', { timeAxisContainer: true, satisfied: false, img_entrust0: false, expertRemind: false, exceptModfiyComment: false, replyHead: false }, '追答'],
  ['lawyer "4"', 'lawyer04', { timeAxisContainer: true, satisfied: false, img_entrust0: false, expertRemind: false, exceptModfiyComment: false, replyHead: false }, '追答'],
  ['expert (the commenter)', 'expert01', { timeAxisContainer: true, satisfied: false, img_entrust0: false, expertRemind: true, exceptModfiyComment: true, replyHead: true }, '追答'],
];

// A null account opens the screen without a session. In the table the label of the ask button
// differs for the asker alone; all other viewers, logged in or not, get the answering one.
for (const [name, who, shown, askLabel] of MATRIX) {
  test(`role matrix: ${name}`, async ({ openDevice }) => {
    const d = await openConsult(openDevice, CF.matrix, who);
    const s = d.screen(String(CF.matrix));
    // The id is also passed as the message of the check, so a failure names the control that was
    // wrong.
    for (const [id, visible] of Object.entries(shown)) {
      if (visible) await expect(s.locator(`#${id}`), id).toBeVisible();
      else await expect(s.locator(`#${id}`), id).toBeHidden();
    }
    // nobody may comment: expert01 commented already, the others are no experts
    await expect(s.locator('#expertComment')).toHaveCount(0);
    // A count of zero asks that the controls are not in the page at all; the hidden check above
    // would also accept one that is present but not shown.
    await expect(s.locator('#lawyerSubmit, #lawyerApplyReview')).toHaveCount(0);
    await expect(s.locator('#askReply')).toHaveText(askLabel);
    await expect(s.locator('#like_up0')).toBeVisible();
    if (shown.timeAxisContainer) {
      // A list compares number and order too, so exactly these two entries have to stand in this
      // sequence.
      await expect(s.locator('.axis-title')).toHaveText(['专家提出修改意见', '服务人员完成修改']);
    }
  });
}

test('an expert who has not commented gets the comment control; the head button answers', async ({ openDevice }) => {
  // The counterpart to the matrix row of expert01, who has already commented there and therefore
  // gets no comment control.
  const d = await openConsult(openDevice, CF.answered, 'expert02');
  const s = d.screen(String(CF.answered));
  await expect(s.locator('#expertComment')).toBeVisible();
  await expect(s.locator('#replyHead')).toHaveText('我来解答');
  // no timeline entry: the timeline hides
  await expect(s.locator('#timeAxisContainer')).toBeHidden();
});

test.describe('no reply yet', () => {
  for (const [name, pkid, who, view] of [
    ['lawyer on an open one: the open view', CF.open, 'lawyer01', 'open'],
    ['lawyer "4" on an open one: the open view', CF.open, 'lawyer04', 'open'],
    ['lawyer on one held by another: the taken view', CF.locked, 'lawyer01', 'taken'],
  ] as const) {
    test(name, async ({ openDevice }) => {
      const d = await openConsult(openDevice, pkid, who);
      const s = d.screen(String(pkid));
      await expect(s.locator('.grab')).toBeVisible();
      // With visible set to false the check asks for a hidden element, so one pair of lines covers
      // both views: the open one shows the bottom bar, the taken one the notice, and neither shows
      // both.
      await expect(s.locator('#bottomGrap')).toBeVisible({ visible: view === 'open' });
      await expect(s.locator('#graped')).toBeVisible({ visible: view === 'taken' });
      await expect(s.locator('.bottomTab')).toBeHidden();
      await expect(s.locator('.remind')).toBeHidden();
      await expect(s.locator('#repitemNum')).toBeHidden();
      await expect(s.locator('#repitemContent')).toBeHidden();
      // The computed colour is read because it shows what really applies to the body, whichever
      // style rule set it.
      expect(await s.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(255, 255, 255)');
    });
  }

  for (const who of ['citizen01', 'expert01'] as const) {
    test(`${who} sees the no-reply notice and no grab area`, async ({ openDevice }) => {
      const d = await openConsult(openDevice, CF.open, who);
      const s = d.screen(String(CF.open));
      await expect(s.locator('.empty')).toContainText('暂无回复');
      // For these viewers the grab area is not rendered at all, which is stricter than being
      // hidden.
      await expect(s.locator('.grab')).toHaveCount(0);
    });
  }

  // an unanswered question is its asker's, the lawyers' and the experts'
  for (const who of ['citizen02', null] as const) {
    test(`${who ?? 'nobody'} gets it as a consultation that does not exist`, async ({ openDevice, hooks }) => {
      // openConsult would wait for the question block, which never comes for these viewers, so the
      // device is opened directly. The login is added for a named account and left out for nobody.
      const d = await openDevice({ open: `${CONSULT}?pkid=${CF.open}`, id: String(CF.open), ...(who ? { logIn: who, storage: sessionStorage(who) } : {}) });
      // Waiting for the request first keeps the checks below from passing on a screen that has not
      // yet asked for anything.
      await expect.poll(async () => (await hooks.requests(DETAIL)).length).toBe(1);
      await expect(d.toast()).toBeVisible();
      await expect(d.page.locator('#waiting')).toBeHidden();
      await expect(d.screen(String(CF.open)).locator('#content')).toBeEmpty();
    });
  }
});

test.describe('follow-up limit', () => {
  test('left three hours ago: the follow-up button shows; long ago: it does not', async ({ openDevice }) => {
    // The two consultations differ in age, and each is opened by its own asker, so the age and not
    // the role decides whether the button shows.
    const d = await openConsult(openDevice, CF.answered, 'citizen01');
    await expect(d.screen(String(CF.answered)).locator('#ask_btns')).toBeVisible();
    const old = await openConsult(openDevice, CF.cycle, 'citizen02');
    await expect(old.screen(String(CF.cycle)).locator('#ask_btns')).toBeHidden();
  });

  test('past 24 hours on the device clock the follow-up button hides for every viewer', async ({ openDevice, page }) => {
    // The answer is about three hours old, so 22 hours more make it about 25, past the limit of
    // 24. The clock is set before the screen opens, so that its first rendering already uses it;
    // the server's time does not move.
    await page.clock.install({ time: Date.now() + 22 * 3600_000 });
    const d = await openConsult(openDevice, CF.answered, 'lawyer01');
    await expect(d.screen(String(CF.answered)).locator('#ask_btns')).toBeHidden();
  });
});

test('a failed detail request closes the waiting indicator and keeps the empty layout', async ({ openDevice, hooks }) => {
  // The fault has to be set before opening, since the screen sends this request while it loads.
  await hooks.fault({ path: DETAIL, status: 500 });
  const d = await openDevice({ open: `${CONSULT}?pkid=${CF.matrix}`, id: String(CF.matrix) });
  await expect(d.toast()).toBeVisible();
  // The indicator has to close on the failure path too, or the screen would stay covered after the
  // message.
  await expect(d.page.locator('#waiting')).toBeHidden();
  await expect(d.screen(String(CF.matrix)).locator('#content')).toBeEmpty();
});

test('a news item and a consultation with equal ids each open their own screen', async ({ openDevice }) => {
  // The news item takes the consultation's number as its window id on purpose, so that the next
  // opening meets a window already using that id.
  const d = await openDevice({ open: `iframe/iframe?newsid=${CF.matrix}`, id: String(CF.matrix) });
  await expect(d.window(String(CF.matrix))).toHaveAttribute('data-screen', /^iframe\/iframe/);
  await d.page.evaluate(([addr, id]) => {
    const host = (window as unknown as { __device: { forScreen(w: Window): { windows: { open(a: string, i: string): void } } } }).__device;
    const frame = document.querySelector<HTMLIFrameElement>('#windows .window iframe.screen')!;
    // Opened from the news screen's own window with the same id but another address. Merely
    // bringing the existing window forward would leave the news item showing.
    host.forScreen(frame.contentWindow!).windows.open(addr, id);
  }, [`${CONSULT}?pkid=${CF.matrix}`, String(CF.matrix)] as const);
  await expect(d.window(String(CF.matrix))).toHaveAttribute('data-screen', `${CONSULT}?pkid=${CF.matrix}`);
  // One window remains under the id and it now holds the consultation, so the second opening did
  // not leave two windows with equal ids.
  await expect(d.window(String(CF.matrix))).toHaveCount(1);
  await expect(d.screen(String(CF.matrix)).locator('.q-title')).toBeVisible();
});

test('a long reply shows cut to 41 characters and opens whole; its icons follow the text shown', async ({ openDevice }) => {
  const d = await openConsult(openDevice, CF.matrix, null);
  const s = d.screen(String(CF.matrix));
  // The reply is laid out twice, shortened and whole, and the link in either block hides it and
  // shows the other.
  const up = s.locator('#middle_content_up0');
  const down = s.locator('#middle_content_down0');
  await expect(up).toContainText('...');
  await expect(down).toBeHidden();
  await up.locator('.link').click();
  await expect(up).toBeHidden();
  await expect(down).toBeVisible();
  // The second icon belongs to the whole text, so it appears together with that block.
  await expect(s.locator('.voice_Img1').nth(1)).toBeVisible();
  await down.locator('.link').click();
  await expect(up).toBeVisible();
  await expect(down).toBeHidden();
  // The earlier version has a pair of blocks of its own with separate ids, so opening it does not
  // depend on the state of the reply above.
  await s.locator('.history-item .link').first().click();
  await expect(s.locator('#history_content_down0')).toBeVisible();
  await expect(s.locator('#history_content_up0')).toBeHidden();
});

test('with a type in the address the entrust, adopt and flower-and-egg controls hide', async ({ openDevice }) => {
  // The type is an extra parameter next to the pkid, while the window id remains the
  // consultation's number; openConsult would use one value for both.
  const d = await openDevice({ open: `${CONSULT}?pkid=${CF.answered}&type=1`, id: String(CF.answered) });
  const s = d.screen(String(CF.answered));
  // The content is waited for first: the hidden checks below would also pass on a screen that has
  // not rendered yet.
  await expect(s.locator('.question')).toBeVisible();
  await expect(s.locator('#repitemContent')).toBeVisible();
  for (const sel of ['#img_entrust0', '#adopt_img0', '#like_up0', '#like_down0']) await expect(s.locator(sel), sel).toBeHidden();
  // The ask button stays, so the type takes away just the listed controls and not the whole row of
  // actions.
  await expect(s.locator('#askReply')).toBeVisible();
});
