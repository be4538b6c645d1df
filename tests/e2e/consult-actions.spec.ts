// The consultation screen's actions against the stand-in's state machine: grab (and the race
// between two lawyers), replies, the expert cycle, follow-ups, evaluation, flowers and eggs,
// and a forged role the server refuses.

import type { Browser } from '@playwright/test';
import { test, expect, type DevicePage } from './fixtures.ts';
import { CF, confirm, dialog, openConsult, openConsultOn, submitText, type Account } from './consult.ts';
import type { Stack } from './stack.ts';
import type { Hooks } from './hooks.ts';

/**
 * Prefix for the paths given to `hooks.fault` and `hooks.requests`, written without a leading
 * slash. The tests that fetch the detail themselves spell out the full path instead.
 */
const API = 'dvrMobile/consult/';

/** The same consultation as another account, in a browser context of its own. */
async function second(browser: Browser, app: Stack, hooks: Hooks, pkid: number, who: Account): Promise<DevicePage> {
  // A new context has its own cookies and storage, so this login leaves the first account's
  // session alone and both can act in the same test. Nothing here closes the context; the test
  // that asked for it does so through `page.context().close()`.
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  return openConsultOn(await context.newPage(), app, hooks, pkid, who);
}

/**
 * A consultation's screen is found by its pkid as a string. The result only leads to locators,
 * which look the element up anew at each use, so a screen kept in a variable still works after a
 * reload.
 */
const screen = (d: DevicePage, pkid: number) => d.screen(String(pkid));

test.describe('grab', () => {
  test('two lawyers race: the first gets it and its reply dialog, the second is too late', async ({ openDevice, browser, app, hooks }) => {
    const a = await openConsult(openDevice, CF.open, 'lawyer01');
    const b = await second(browser, app, hooks, CF.open, 'lawyer04');
    // Proves that the second lawyer's screen has loaded in the open state before the first one
    // grabs. Without this wait it might load after the grab and have no button left to press, and
    // the race would not be tested.
    await expect(screen(b, CF.open).locator('#bottomGrap')).toBeVisible();

    await screen(a, CF.open).locator('#gradReply').click();
    await expect(a.toast()).toHaveText('成功抢答！');
    await expect(dialog(a, CF.open, 'reply')).toBeVisible();
    await expect(screen(a, CF.open).locator('.bottomTab')).toBeVisible();
    await expect(screen(a, CF.open).locator('#bottomGrap')).toBeHidden();

    // This screen has not been reloaded since the grab, so its button is still there. The answer
    // to the click is what tells it that the consultation is taken, and the view then changes from
    // `#bottomGrap` to `#graped`.
    await screen(b, CF.open).locator('#gradReply').click();
    await expect(b.toast()).toHaveText('手慢了，此单已被抢！');
    await expect(screen(b, CF.open).locator('#graped')).toBeVisible();
    await expect(screen(b, CF.open).locator('#bottomGrap')).toBeHidden();
    await b.page.context().close();
  });

  test('the holder’s view on load: the bar, the reply-by time as the detail gives it, the head reply button', async ({ openDevice, page, app }) => {
    const a = await openConsult(openDevice, CF.open, 'lawyer01');
    await screen(a, CF.open).locator('#gradReply').click();
    // The dialog appears once the grab has succeeded. Waiting for it keeps the next opening from
    // reading the detail while the grab is still under way.
    await expect(dialog(a, CF.open, 'reply')).toBeVisible();
    // opened anew, the screen reads the holder's state from the detail alone
    const d = await openConsult(openDevice, CF.open, 'lawyer01', { loggedIn: true });
    // `page.context().request` sends the browser context's cookies, so the detail is read with the
    // session of the lawyer who holds the consultation. The answer depends on who asks, and the
    // expected values below are the holder's.
    const detail = (await (await page.context().request.get(`${app.appUrl}/dvrMobile/consult/consultRepliesAndCommentsForLyjx?pkid=${CF.open}`)).json()).data;
    expect([detail.lockable, detail.canreply]).toEqual([0, 1]);
    // An empty time has to be excluded first: the later comparison of `#remindTime` with this
    // value would also pass if both were empty.
    expect(detail.desiredtime).not.toBe('');
    const s = screen(d, CF.open);
    await expect(s.locator('.bottomTab')).toBeVisible();
    await expect(s.locator('.remind')).toBeVisible();
    await expect(s.locator('#remindTime')).toHaveText(detail.desiredtime);
    await expect(s.locator('#bottomGrap')).toBeHidden();
    await expect(s.locator('#graped')).toBeHidden();
    await expect(s.locator('#replyHead')).toHaveText('我来回复');
  });

  test('a lawyer who holds one may not grab a second; the open view stays', async ({ openDevice }) => {
    const a = await openConsult(openDevice, CF.open, 'lawyer01');
    await screen(a, CF.open).locator('#gradReply').click();
    // The first grab must be complete before the second consultation is opened, because the
    // refusal depends on this lawyer already holding one.
    await expect(dialog(a, CF.open, 'reply')).toBeVisible();
    // `loggedIn: true` goes with a further opening under an account that this test has already
    // used, as in the test of the holder's view above.
    const b = await openConsult(openDevice, CF.open2, 'lawyer01', { loggedIn: true });
    await screen(b, CF.open2).locator('#gradReply').click();
    await expect(b.toast()).toHaveText('对不起，您一次只能抢答一条！');
    // Unlike the lost race, this refusal says nothing about the consultation itself, which is
    // still free. The grab area therefore has to stay and must not turn into `#graped`.
    await expect(screen(b, CF.open2).locator('#bottomGrap')).toBeVisible();
  });

  test('the holder cancels: the open view again; an unanswered cancel says so and the view stays', async ({ openDevice, hooks }) => {
    const d = await openConsult(openDevice, CF.open, 'lawyer04');
    const s = screen(d, CF.open);
    await s.locator('#gradReply').click();
    // Closes only the dialog that the grab opened. The consultation stays held, which is why
    // `#cancelGrab` can be pressed afterwards.
    await dialog(d, CF.open, 'reply').locator('[data-role="cancel"]').click();
    await hooks.fault({ path: `${API}unlockReply`, abort: true });
    await s.locator('#cancelGrab').click();
    await expect(d.toast()).toHaveText('有异常，请您稍等！');
    // With no answer the screen can't know that the hold has ended, so it keeps the holder's bar
    // and the cancel can be tried again.
    await expect(s.locator('.bottomTab')).toBeVisible();
    // `#waiting` belongs to the page and not to the consultation's screen, so it is looked up
    // there. If it stayed after a failure it would show a wait that never ends.
    await expect(d.page.locator('#waiting')).toBeHidden();
    // Takes the abort away so that the second cancel gets a real answer; the same button then
    // leads back to the open view.
    await hooks.clearFaults();
    await s.locator('#cancelGrab').click();
    await expect(s.locator('#bottomGrap')).toBeVisible();
    await expect(s.locator('.bottomTab')).toBeHidden();
  });
});

test.describe('the lawyer\'s reply', () => {
  test('19 characters are refused with the dialog open; 20 go out framed by the fixed texts', async ({ openDevice, hooks }) => {
    const d = await openConsult(openDevice, CF.open, 'lawyer01');
    const s = screen(d, CF.open);
    await s.locator('#gradReply').click();
    const box = dialog(d, CF.open, 'reply');
    // The lower limit is tested from both sides: 19 characters are one too few, and the 20 sent
    // further down are just enough.
    await submitText(d, CF.open, 'reply', '法'.repeat(19));
    await expect(d.toast()).toHaveText('请您输入大于20个字的内容！');
    await expect(box.locator('#wtnr')).toHaveValue('法'.repeat(19));
    // The length is checked on the screen before anything is sent. The toast and the kept text are
    // awaited first, so by now the refusal has already been decided.
    expect(await hooks.requests(`${API}lawyerReply`)).toHaveLength(0);

    // The two fixed texts are taken from the dialog while it is still open, since the expected
    // body needs them and an accepted reply reloads the screen.
    const start = await box.locator('#startContent').textContent();
    const end = await box.locator('#endContent').textContent();
    await submitText(d, CF.open, 'reply', '法'.repeat(20));
    await expect(d.toast()).toHaveText('您的回复提交成功');
    const [req] = await hooks.requests(`${API}lawyerReply`);
    // `toEqual` compares the whole body, so an additional field would fail here. The reply is the
    // start text, the 20 characters, one space and the end text, and the pkid travels as a string.
    expect(req!.body).toEqual({ pkid: String(CF.open), replyContent: `${start}${'法'.repeat(20)} ${end}` });
    // the screen reloads with the reply: no grab area, the own reply without the head button
    await expect(s.locator('#repitemContent')).toContainText('法'.repeat(20));
    await expect(s.locator('.grab')).toHaveCount(0);
    await expect(s.locator('#replyHead')).toHaveCount(0);
  });

  test('no answer: the dialog comes back with the typed text and the network is named', async ({ openDevice, hooks }) => {
    const d = await openConsult(openDevice, CF.open, 'lawyer01');
    await screen(d, CF.open).locator('#gradReply').click();
    // Set after the grab and for this one path, so the grab itself works normally and only the
    // sending of the reply goes unanswered.
    await hooks.fault({ path: `${API}lawyerReply`, abort: true });
    await submitText(d, CF.open, 'reply', '根据法律规定，您可以向人民法院提起诉讼维护权益。');
    await expect(d.toast()).toHaveText('网络异常!');
    // The box gets back only what the lawyer typed. The start and end texts are added for sending,
    // and if they came back too, a second try would send them twice.
    await expect(dialog(d, CF.open, 'reply').locator('#wtnr')).toHaveValue('根据法律规定，您可以向人民法院提起诉讼维护权益。');
    await expect(dialog(d, CF.open, 'reply')).toBeVisible();
    await expect(d.page.locator('#waiting')).toBeHidden();
  });
});

test.describe('experts', () => {
  test('comment, a second comment too late, reminder, then the lawyer\'s modification: three versions in order', async ({ openDevice, browser, app, hooks }) => {
    const a = await openConsult(openDevice, CF.cycle, 'expert01');
    // Opened before the first expert comments, so this screen still offers `#expertComment` when
    // it is used further down. Opened later, it would load the commented state.
    const b = await second(browser, app, hooks, CF.cycle, 'expert02');
    const sa = screen(a, CF.cycle);

    await sa.locator('#expertComment').click();
    // This action asks for a confirmation before the text dialog opens, so the order is button,
    // confirm, text. The reminder below takes the same path.
    await confirm(a, CF.cycle);
    await submitText(a, CF.cycle, 'evaluate', '回复准确，依据充分，可以采纳。');
    await expect(a.toast()).toHaveText('您的点评提交成功');
    await expect(sa.locator('.comment-text')).toContainText('回复准确，依据充分，可以采纳。');
    await expect(sa.locator('#expertComment')).toHaveCount(0);

    await screen(b, CF.cycle).locator('#expertComment').click();
    await confirm(b, CF.cycle);
    await submitText(b, CF.cycle, 'evaluate', '同意该回复意见，补充一点说明。');
    // The second expert gets through the confirmation and the typing, and is refused only on
    // submitting, when the server compares the request with its current state.
    await expect(b.toast()).toHaveText('回复已被点评！');
    await b.page.context().close();

    await sa.locator('#expertRemind').click();
    await confirm(a, CF.cycle);
    await expect(dialog(a, CF.cycle, 'evaluate')).toContainText('提醒整改描述');
    await submitText(a, CF.cycle, 'evaluate', '请补充证据保全的具体方法和时限。');
    await expect(a.toast()).toHaveText('提醒整改成功！');
    // Three entries now, with the reminder as the latest. The lawyer's modification adds the
    // fourth, which the closing check of this test lists by name.
    await expect(sa.locator('.axis-title')).toHaveCount(3);
    await expect(sa.locator('#expertRemind')).toHaveCount(0);

    // The lawyer's screen is opened only after the reminder, so it loads with the button for
    // submitting a modification.
    const l = await openConsult(openDevice, CF.cycle, 'lawyer01');
    const sl = screen(l, CF.cycle);
    await sl.locator('#lawyerSubmit').click();
    const box = dialog(l, CF.cycle, 'evaluate');
    // the current reply's text, whole
    await expect(box.locator('#wtnr')).toHaveValue(/^您可以依据合同约定.*建议保留好聊天截图和付款凭证。$/);
    await submitText(l, CF.cycle, 'evaluate', '已补充：证据保全可以向公证机构申请，也可以在诉讼中向法院申请。');
    await expect(l.toast()).toHaveText('意见修改成功！');
    // The number counts the current reply together with the older ones: 3 is one current version
    // plus the two history items checked below.
    await expect(sl.locator('#repitemNum')).toHaveText('回复（3）');
    await expect(sl.locator('#repitemContent')).toContainText('证据保全可以向公证机构申请');
    await expect(sl.locator('.history-item')).toHaveCount(2);
    // An array is matched in order, so this also fixes the sorting: the newer of the two replaced
    // versions stands first.
    await expect(sl.locator('.history-item .meta')).toContainText([/第2版/, /第1版/]);
    // Here the array has to match the number of entries as well as their order, so a missing or
    // doubled step would fail.
    await expect(sl.locator('.axis-title')).toHaveText(['专家提出修改意见', '服务人员完成修改', '专家提出修改意见', '服务人员完成修改']);
  });

  test('the modification of a comment starts from its text; the withdrawal removes it', async ({ openDevice, hooks }) => {
    const d = await openConsult(openDevice, CF.matrix, 'expert01');
    const s = screen(d, CF.matrix);
    await s.locator('#exceptModfiyComment').click();
    const box = dialog(d, CF.matrix, 'evaluate');
    await expect(box.locator('#wtnr')).toHaveValue(/回复准确，依据充分/);
    // Cancelling sends nothing, and the check of the first recorded request at the end relies on
    // that: had the cancel sent a modification, that request would come first and would not have
    // type 2.
    await box.locator('[data-role="cancel"]').click();
    await s.locator('#exceptRevokeComment').click();
    await confirm(d, CF.matrix);
    await expect(d.toast()).toHaveText('撤销成功');
    await expect(s.locator('.comment')).toHaveCount(0);
    const [req] = await hooks.requests(`${API}comment/modify`);
    // Withdrawing and modifying share one endpoint and differ by `type`: 2 here, 1 for the changed
    // text in the test of the forged role. `toMatchObject` leaves the other fields open.
    expect(req!.body).toMatchObject({ type: 2, conId: String(CF.matrix) });
  });

  test('the expert\'s answer replaces the reply after the confirm', async ({ openDevice }) => {
    const d = await openConsult(openDevice, CF.answered, 'expert02');
    const s = screen(d, CF.answered);
    await s.locator('#replyHead').click();
    // The head button is the one a lawyer replies with, but for an expert on an answered
    // consultation it first warns that the existing reply will be overwritten.
    await expect(dialog(d, CF.answered, 'confirm')).toContainText('您的解答建议将直接覆盖原回复内容');
    await confirm(d, CF.answered);
    await submitText(d, CF.answered, 'reply', '拖欠工资可以直接向劳动保障监察大队投诉，也可以申请劳动仲裁。');
    await expect(d.toast()).toHaveText('您的回复提交成功');
    await expect(s.locator('#repitemContent .tag')).toHaveText('专家解答');
    // The replaced reply is not lost: it moves into the history as an older version.
    await expect(s.locator('.history-item')).toHaveCount(1);
  });

  test('the holder applies for review of a reminder', async ({ openDevice }) => {
    const d = await openConsult(openDevice, CF.rectify, 'lawyer04');
    const s = screen(d, CF.rectify);
    await s.locator('#lawyerApplyReview').click();
    await submitText(d, CF.rectify, 'evaluate', '原回复已说明押金返还的依据，申请复核。');
    await expect(d.toast()).toHaveText('申请复核成功！');
    await expect(s.locator('.axis-title')).toHaveText(['专家提出修改意见', '服务人员申请复议']);
    await expect(s.locator('#lawyerApplyReview')).toHaveCount(0);
    // Applying for review uses up only its own button. The holder can still submit a modification,
    // and the test of the whole way does exactly that after its application.
    await expect(s.locator('#lawyerSubmit')).toBeVisible();
  });
});

test.describe('follow-ups', () => {
  test('within 24 hours the asker asks (10 characters at least) and the holder answers the last question', async ({ openDevice, page, hooks }) => {
    // 21 and 23 hours after the two questions
    await page.clock.install({ time: Date.now() + 18 * 3600_000 });
    // The page clock runs 18 hours ahead. Given the 21 and 23 hours noted above, the questions are
    // 3 and 5 hours old in real time, and both are still inside the 24-hour limit.
    const d = await openConsult(openDevice, CF.answered, 'citizen01');
    const s = screen(d, CF.answered);
    await s.locator('#askReply').click();
    await expect(dialog(d, CF.answered, 'evaluate')).toContainText('您的追问');
    // Nine characters, one below the minimum of ten. The refusal leaves the dialog open, so the
    // next submission can follow without pressing `#askReply` again.
    await submitText(d, CF.answered, 'evaluate', '公司说下个月发工资');
    await expect(d.toast()).toHaveText('请您输入大于10个字的内容！');
    await submitText(d, CF.answered, 'evaluate', '公司说下个月一定发工资，还要等吗？');
    await expect(d.toast()).toHaveText('您的追问提交成功');
    await expect(s.locator('.talk-ask')).toContainText('公司说下个月一定发工资，还要等吗？');

    const l = await openConsult(openDevice, CF.talks, 'lawyer01');
    // The fetch runs inside the page and so uses the lawyer's session. The id of the last question
    // is read before answering, to be compared with the `askId` that the screen sends.
    const last = await l.page.evaluate(async (url) => (await (await fetch(url)).json()).data.list[0].talks.at(-1).ask.replyid,
      `/dvrMobile/consult/consultRepliesAndCommentsForLyjx?pkid=${CF.talks}`);
    await screen(l, CF.talks).locator('#askReply').click();
    // The same `#askReply` button opens a different dialog depending on the account: `evaluate`
    // for the asker's question, `reply` for the holder's answer.
    await expect(dialog(l, CF.talks, 'reply')).toContainText('您的追答');
    await submitText(l, CF.talks, 'reply', '可以直接起诉，法院会依法送达。');
    await expect(l.toast()).toHaveText('您的追答提交成功');
    const [req] = await hooks.requests(`${API}replyAskMore`);
    expect((req!.body as { askId: string }).askId).toBe(last);
    await expect(screen(l, CF.talks).locator('.talk-answer')).toHaveCount(2);
  });

  test('past 24 hours the buttons are gone; nobody gets no dialog', async ({ openDevice, page }) => {
    const n = await openConsult(openDevice, CF.answered, null);
    // Playwright clicks only what is visible, so this also shows that the button is there without
    // an account. Pressing it must then open no mask of any kind.
    await screen(n, CF.answered).locator('#askReply').click();
    await expect(screen(n, CF.answered).locator('.qorui-mask')).toHaveCount(0);
    // Four hours further ahead than in the test above, so questions 3 or 5 hours old become 25 or
    // 27 hours old, past the limit. The clock is set before the opening, so the screen loads with
    // the late time.
    await page.clock.install({ time: Date.now() + 22 * 3600_000 });
    const d = await openConsult(openDevice, CF.answered, 'citizen01');
    await expect(screen(d, CF.answered).locator('#ask_btns')).toBeHidden();
  });
});

test('evaluation: the record goes out, thanks, and the screen shows it evaluated', async ({ openDevice, hooks }) => {
  const d = await openConsult(openDevice, CF.answered, 'citizen01');
  const s = screen(d, CF.answered);
  await s.locator('#satisfied').click();
  await expect(d.toast()).toHaveText('感谢您的支持');
  await expect(s.locator('.evaluated')).toHaveText('已评价：满意');
  await expect(s.locator('#satisfied')).toHaveCount(0);
  const [req] = await hooks.requests(`${API}evaluate`);
  // The satisfied button sends the evaluation as the string '1', not as a number.
  expect(req!.body).toMatchObject({ pkid: String(CF.answered), evaluation: '1' });
});

test.describe('flowers and eggs', () => {
  test('never on one\'s own reply', async ({ openDevice }) => {
    const d = await openConsult(openDevice, CF.answered, 'lawyer01');
    // The author's own button can be pressed like any other. The refusal comes with the click, and
    // the counter has to stay at 0.
    await screen(d, CF.answered).locator('#like_up0').click();
    await expect(d.toast()).toHaveText('您不能为自己点赞哦！');
    await expect(screen(d, CF.answered).locator('#hand_up0')).toHaveText('0');
  });

  test('one mark per version, and nothing goes to the server', async ({ openDevice, hooks }) => {
    const d = await openConsult(openDevice, CF.answered, 'citizen01');
    const s = screen(d, CF.answered);
    // Loading the screen sends requests of its own. They are dropped here so that the last check
    // can demand an empty list for the marks alone.
    await hooks.clearRequests();
    await s.locator('#like_up0').click();
    await expect(s.locator('#hand_up0')).toHaveText('1');
    await expect(s.locator('#like_up0')).not.toHaveClass(/canopt/);
    await s.locator('#like_up0').click();
    await expect(d.toast()).toHaveText('您不能点赞了哦！');
    // One mark uses up both directions: after the flower, a second flower and an egg are each
    // refused with their own text.
    await s.locator('#like_down0').click();
    await expect(d.toast()).toHaveText('您不能踩了哦！');
    await expect(s.locator('#hand_down0')).toHaveText('0');
    expect(await hooks.requests()).toEqual([]);
  });
});

test('a citizen whose local role says expert is refused by the server', async ({ openDevice, hooks, page }) => {
  // Only the role kept on the device is changed; the session is still the citizen's. The screen
  // trusts that role and offers the expert's button, so the request really gets to the server.
  const d = await openConsult(openDevice, CF.matrix, 'citizen01', { role: '2' });
  const s = screen(d, CF.matrix);
  await s.locator('#exceptModfiyComment').click();
  await submitText(d, CF.matrix, 'evaluate', '冒充专家修改的点评内容，不应写入。');
  await expect(d.toast()).toHaveText('有异常，请您稍等！');
  // The recorded request shows that the text did go out. The refusal therefore came from the
  // server and not from a check on the screen.
  const [req] = await hooks.requests(`${API}comment/modify`);
  expect(req!.body).toMatchObject({ type: 1, commentContent: '冒充专家修改的点评内容，不应写入。' });
  // A toast alone would not prove that nothing was written, so the stored comment is fetched again
  // and searched for the forged text.
  const stored = await page.evaluate(async (url) => (await (await fetch(url)).json()).data.list.at(-1).comments[0].commentcontent,
    `/dvrMobile/consult/consultRepliesAndCommentsForLyjx?pkid=${CF.matrix}`);
  expect(stored).not.toContain('冒充');
});

test('a question goes the whole way: grabbed, answered, sent back, reviewed, rectified, followed up and evaluated', async ({ openDevice, browser, app, hooks }) => {
  const id = CF.open;
  const lawyer = await openConsult(openDevice, id, 'lawyer01');
  const ls = screen(lawyer, id);
  await ls.locator('#gradReply').click();
  await submitText(lawyer, id, 'reply', '您可以先与对方协商，协商不成可以向法院起诉。');
  // Waits until the reply is stored and shown before the expert's screen is opened; loaded too
  // early, that screen would have no reply to send back.
  await expect(ls.locator('#repitemContent')).toContainText('协商不成可以向法院起诉');

  const expert = await second(browser, app, hooks, id, 'expert01');
  await screen(expert, id).locator('#expertRemind').click();
  await confirm(expert, id);
  await submitText(expert, id, 'evaluate', '请补充抚养权判决考虑的具体因素。');
  await expect(screen(expert, id).locator('.axis-title')).toHaveText(['专家提出修改意见']);

  // The lawyer's page was loaded before the reminder and doesn't know of it. After the reload
  // `waitReady` holds the test until the screen stands again, and the locators in `ls` then find
  // the new elements.
  await lawyer.page.reload();
  await lawyer.waitReady(String(id));
  await ls.locator('#lawyerApplyReview').click();
  await submitText(lawyer, id, 'evaluate', '原回复已包含协商和诉讼两条途径。');
  await expect(ls.locator('.axis-title')).toHaveText(['专家提出修改意见', '服务人员申请复议']);
  await ls.locator('#lawyerSubmit').click();
  await submitText(lawyer, id, 'evaluate', '补充：法院会综合子女年龄、双方抚养条件和子女意愿判决抚养权。');
  // Two versions: the first reply and its modification. The reminder and the application for
  // review add steps to the axis but no version.
  await expect(ls.locator('#repitemNum')).toHaveText('回复（2）');

  const citizen = await second(browser, app, hooks, id, 'citizen01');
  const cs = screen(citizen, id);
  // The exchange between expert and lawyer is not shown to the asker, although it has already
  // taken place at this point.
  await expect(cs.locator('#timeAxisContainer')).toBeHidden();
  await cs.locator('#askReply').click();
  await submitText(citizen, id, 'evaluate', '孩子八岁了，他的意愿会被考虑吗？');
  // The question has to be on the screen, and so accepted, before the lawyer's page reloads;
  // otherwise that page could load without anything to answer.
  await expect(cs.locator('.talk-ask')).toHaveCount(1);

  await lawyer.page.reload();
  await lawyer.waitReady(String(id));
  await ls.locator('#askReply').click();
  await submitText(lawyer, id, 'reply', '八周岁以上子女的真实意愿法院应当尊重。');
  await expect(ls.locator('.talk-answer')).toHaveCount(1);

  await citizen.page.reload();
  await citizen.waitReady(String(id));
  await cs.locator('#satisfied').click();
  await expect(cs.locator('.evaluated')).toHaveText('已评价：满意');
  await expect(cs.locator('.talk-answer')).toContainText('八周岁以上子女的真实意愿');
  // Only the two contexts made by `second` are closed here. The lawyer's page came from
  // `openDevice`.
  for (const d of [expert, citizen]) await d.page.context().close();
});

test.describe('refusals and silences name what happened; the screen stays', () => {
  // 24 characters, above the minimum of 20, so the text passes the check on the screen and the
  // outcome depends on the prepared answer alone.
  const REPLY = '根据法律规定，您可以向人民法院提起诉讼维护权益。';
  for (const [errorCode, text] of [['9', '咨询已被其他人回复！'], ['10', '回复已被点评！'], ['11', '回复已被提醒整改！'], ['7', '提交失败！']] as const) {
    test(`a reply refused with errorCode ${errorCode}: ${text}`, async ({ openDevice, hooks }) => {
      const d = await openConsult(openDevice, CF.open, 'lawyer01');
      await screen(d, CF.open).locator('#gradReply').click();
      await hooks.fault({ path: `${API}lawyerReply`, answer: { success: false, errorCode } });
      await submitText(d, CF.open, 'reply', REPLY);
      await expect(d.toast()).toHaveText(text);
      // A refused reply closes the dialog, while an unanswered one brings it back with its text.
      // The hold outlasts the refusal, so the holder's bar stays.
      await expect(dialog(d, CF.open, 'reply')).toHaveCount(0);
      await expect(screen(d, CF.open).locator('.bottomTab')).toBeVisible();
      await expect(d.page.locator('#waiting')).toBeHidden();
    });
  }

  // Both cases show the same text, so the toast can't tell them apart. What differs is the dialog:
  // gone after a refusal, back with its text when no answer came.
  for (const [fault, text] of [[{ answer: { success: false, errorCode: '5' } }, '有异常，请您稍等！'], [{ abort: true }, '有异常，请您稍等！']] as const) {
    test(`a review submission ${'abort' in fault ? 'unanswered' : 'refused'}: ${text}`, async ({ openDevice, hooks }) => {
      const d = await openConsult(openDevice, CF.rectify, 'lawyer04');
      await screen(d, CF.rectify).locator('#lawyerApplyReview').click();
      await hooks.fault({ path: `${API}suggestion/applyReview`, ...fault });
      await submitText(d, CF.rectify, 'evaluate', '原回复已说明押金返还的依据。');
      await expect(d.toast()).toHaveText(text);
      // no answer: the dialog is back with the text typed
      if ('abort' in fault) await expect(dialog(d, CF.rectify, 'evaluate').locator('#wtnr')).toHaveValue('原回复已说明押金返还的依据。');
      else await expect(dialog(d, CF.rectify, 'evaluate')).toHaveCount(0);
    });
  }

  for (const [fault, text] of [[{ answer: { success: false } }, '提交失败，请稍等'], [{ abort: true }, '有异常，请您稍后提交！']] as const) {
    test(`an evaluation ${'abort' in fault ? 'unanswered' : 'refused'}: ${text}`, async ({ openDevice, hooks }) => {
      const d = await openConsult(openDevice, CF.answered, 'citizen01');
      await hooks.fault({ path: `${API}evaluate`, ...fault });
      await screen(d, CF.answered).locator('#satisfied').click();
      await expect(d.toast()).toHaveText(text);
      // The evaluation was not recorded, so the button has to stay for another try; after a
      // success it is removed.
      await expect(screen(d, CF.answered).locator('#satisfied')).toBeVisible();
      await expect(d.page.locator('#waiting')).toBeHidden();
    });
  }
});
