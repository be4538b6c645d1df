// Read-aloud and translation on the consultation screen, against the stand-in speech service:
// pieces asked all at once, played in the text's order with real MP3 audio, paused and resumed,
// the iOS first tap, and the English appended as text.

import type { Page, Route } from '@playwright/test';
import { test, expect, type DevicePage } from './fixtures.ts';
import { CF, CONSULT, openConsult } from './consult.ts';
import { requestsArrived } from './hooks.ts';
import { voiceName } from '../../servers/speech/voices.ts';
import { REPLIES, COMMENTS } from '../../servers/store/consultdata.ts';

const TTS = 'dvrkesto/dvrMobile/aliyun/text2WAV';
const TRANSLATE = 'dvrkesto/dvrMobile/aliyun/translate';

// the expert's answer of CF.expertAnswer: two sentences
const FIRST = REPLIES[0]!.slice(0, -1);
/**
 * Written without a closing mark because this is the exact text the screen sends: a piece is
 * compared as a whole string, and its voice address is computed from it, so one extra character
 * would match neither.
 */
const SECOND = '另外，抚养权判决会优先考虑子女的利益';
// the first comment of CF.twoComments, translated clause by clause
const COMMENT = COMMENTS[0]!;
/**
 * Three translated clauses joined by plain commas with one full stop at the end. The single stop
 * matters for reading aloud, where the English is cut at "." and so stays one piece.
 */
const COMMENT_EN = 'The reply accurate,Basis well founded,Suggest the party follow these steps proceed.';

/**
 * One entry of the device log. Apart from the kind, the fields are optional because they depend on
 * it; the audio entries checked below carry the player, the address and the position in seconds.
 */
type Entry = { kind: string; window?: string; player?: string; url?: string; at?: number };
const log = async (d: DevicePage) => (await d.deviceLog()) as Entry[];
/**
 * Returns a reader that fetches the whole log again on each call, so it can be used inside a poll
 * and sees entries written since the last look.
 */
const of = (kind: string) => async (d: DevicePage) => (await log(d)).filter((e) => e.kind === kind);
const plays = of('audioPlay');
/**
 * Gives the state of the players at this moment, where the log gives what happened before. A pause
 * is therefore checked here, and an order of pieces in the log.
 */
const players = (d: DevicePage) =>
  d.page.evaluate(() => (window as unknown as { __device: { players(): { id: string; src: string; paused: boolean; position: number }[] } }).__device.players());
/**
 * The expected address is built with the speech server's own naming function, so comparing
 * addresses tells which text was played without listening to the sound.
 */
const voice = (d: DevicePage, piece: string) => `${new URL(d.page.url()).origin}/voice/${voiceName(piece)}`;

/** Holds the requests of one path whose piece `hold` names until `release` is called. */
async function holdPiece(page: Page, path: string, hold: string) {
  // The promise executor runs at once, so release is assigned before the next statement; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((r) => { release = r; });
  const answered: string[] = [];
  // The handler runs separately for each request, so a piece that waits here does not keep the
  // others from being answered.
  await page.route(`**/${path}`, async (route: Route) => {
    const piece = String(route.request().postDataJSON()?.sourceText ?? '');
    // The wait stands before the fetch: a held piece has not reached the server yet, and the hooks
    // count it only after the release.
    if (piece === hold) await held;
    await route.fulfill({ response: await route.fetch() });
    // Noted after the answer is delivered, so the array lists pieces in the order of their
    // answers, not of their requests.
    answered.push(piece);
  });
  // The array is handed out live: a poll on it sees pieces added after this function has returned.
  return { release, answered };
}

test('a two-sentence reply answered out of order plays in order, then starts over after the last', async ({ openDevice, hooks }) => {
  const d = await openConsult(openDevice, CF.expertAnswer, null);
  const s = d.screen(String(CF.expertAnswer));
  // The hold has to be in place before the tap, as the tap sends both pieces straight away.
  const first = await holdPiece(d.page, TTS, FIRST);
  await s.locator('.voice_Img1 .voice-read').first().click();
  await expect(d.page.locator('#waiting')).toBeVisible();
  await expect(d.page.locator('#waiting .waiting-text')).toHaveText('请稍候...');
  // Meeting this proves two things: the second piece was asked without waiting for the first, and
  // its answer is already in the page.
  await expect.poll(() => first.answered).toEqual([SECOND]);
  // the second piece has come; nothing plays before the first has
  expect(await plays(d)).toEqual([]);
  await expect(d.page.locator('#waiting')).toBeVisible();
  first.release();
  await expect(d.page.locator('#waiting')).toBeHidden();
  const [u1, u2] = [voice(d, FIRST), voice(d, SECOND)];
  // The third play is the first piece again, which shows the reading wrapping round after the
  // last. The slice drops later plays, since the loop goes on while the poll looks. The long
  // timeout leaves room for two pieces played at their real length.
  await expect.poll(async () => (await plays(d)).slice(0, 3).map((e) => e.url), { timeout: 15_000 }).toEqual([u1, u2, u1]);
  expect((await plays(d)).every((e) => e.player === 'voice_reply')).toBe(true);
  // both pieces asked at once, each once
  const sent = (await hooks.requests(TTS)).map((r) => r.body);
  expect(sent).toHaveLength(2);
  // The order is left open because the held first piece reaches the server after the second.
  expect(sent).toEqual(expect.arrayContaining([{ sourceText: FIRST }, { sourceText: SECOND }]));
});

test('a tap pauses the reading, the next resumes it where it stopped, without synthesising again', async ({ openDevice, hooks }) => {
  const d = await openConsult(openDevice, CF.expertAnswer, null);
  const read = d.screen(String(CF.expertAnswer)).locator('.voice_Img1 .voice-read').first();
  await read.click();
  // the second tap lands while the piece read is past 0.2 s: the look and the tap in one task,
  // or a slow turn between them could let that piece end first
  await (await d.frame(String(CF.expertAnswer))).evaluate(() => new Promise<void>((done) => {
    // This code runs inside the screen's frame, while the device object belongs to the top window.
    const device = (window.top as unknown as { __device: { players(): { position: number }[] } }).__device;
    const look = () => {
      // Before a player exists the position counts as 0, so the look repeats every 10 ms until the
      // sound has really moved past 0.2 s.
      if ((device.players()[0]?.position ?? 0) <= 0.2) return void setTimeout(look, 10);
      document.querySelector<HTMLElement>('.voice_Img1 .voice-read')!.click();
      done();
    };
    look();
  }));
  await expect.poll(async () => (await players(d))[0]?.paused).toBe(true);
  const [paused] = await of('audioPause')(d);
  const stopped = (await players(d))[0]!;
  expect(paused!.at).toBeGreaterThan(0.2);
  await read.click();
  // The two plays are the start and the resumption. Had the first piece run out before the pause,
  // the second piece would have added a play of its own.
  await expect.poll(async () => (await plays(d)).length).toBe(2);
  const resumed = (await plays(d))[1]!;
  expect(resumed.url).toBe(stopped.src);
  // Same address and same position: a pause at 0.23 s, for example, has to be followed by a play
  // at 0.23 s, not at 0.
  expect(resumed.at).toBe(paused!.at);
  // the two pieces asked at the first tap, none since
  expect(await requestsArrived(hooks, TTS, 2)).toHaveLength(2);
});

test('a second tap while the synthesis runs starts nothing new; a reading overtaken by another never plays', async ({ openDevice, hooks }) => {
  const d = await openConsult(openDevice, CF.twoComments, null);
  const s = d.screen(String(CF.twoComments));
  // The delay keeps the synthesis pending long enough for both further taps to land before any
  // answer comes.
  await hooks.fault({ path: TTS, delayMs: 1500 });
  await s.locator('.voice_Img1 .voice-read').first().click();
  await expect(d.page.locator('#waiting')).toBeVisible();
  // taps that reach the controls under the waiting indicator (a key press, say)
  await s.locator('.voice_Img1 .voice-read').first().dispatchEvent('click');
  await expect.poll(async () => (await hooks.requests(TTS)).length).toBe(1);
  await s.locator('.voice_Img2 .voice-read').dispatchEvent('click');
  // One request for the reply and one for the comment make two; a second tap that asked again
  // would add a third.
  await expect.poll(async () => (await hooks.requests(TTS)).length).toBe(2);
  await expect.poll(async () => (await plays(d)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  await expect(d.page.locator('#waiting')).toBeHidden();
  // Waiting for a first play before this check matters, as an empty log would say nothing about
  // which reading won. The set then reduces the plays to the players used.
  expect(new Set((await plays(d)).map((e) => e.player))).toEqual(new Set(['voice_comment']));
  expect((await players(d)).find((p) => p.id === 'voice_reply')?.src).toBe('');
});

test('the comment is translated clause by clause and appended as text; its English is read aloud in turn', async ({ openDevice, hooks }) => {
  const d = await openConsult(openDevice, CF.twoComments, null);
  const s = d.screen(String(CF.twoComments));
  await s.locator('.voice_Img2 .voice-translate').click();
  await expect(s.locator('#middle_content_up2')).toHaveText(COMMENT_EN);
  await expect(s.locator('#enTranslate1')).toBeVisible();
  await expect(s.locator('.voice_Img2').first()).toBeHidden();
  await expect(d.page.locator('#waiting')).toBeHidden();
  // Both sides are sorted because the clauses are asked together and may arrive in any order. The
  // last clause is sent with the comment's final character still on it, unlike in reading aloud.
  expect((await hooks.requests(TRANSLATE)).map((r) => (r.body as { sourceText: string }).sourceText).sort()).toEqual(COMMENT.split('，').sort());
  // the English text is cut at "." and read on its own player
  await s.locator('#enTranslate1 .voice-read').click();
  // The slice takes off the closing full stop. The commas inside do not cut the text, so the whole
  // English comment is one piece.
  await expect.poll(async () => (await plays(d))[0]).toMatchObject({ player: 'voice_comment_en', url: voice(d, COMMENT_EN.slice(0, -1)) });
});

test('the reply’s translation hides both its icons and shows its English region', async ({ openDevice }) => {
  const d = await openConsult(openDevice, CF.expertAnswer, null);
  const s = d.screen(String(CF.expertAnswer));
  await s.locator('.voice_Img1 .voice-translate').first().click();
  await expect(s.locator('#enTranslate')).toBeVisible();
  await expect(s.locator('#middle_content_up1')).toHaveText(/^Under the Civil Code relevant provisions,You may first/);
  await expect(s.locator('#middle_content_up1')).toHaveText(/children interests\.$/);
  // The reply has one icon for its shortened text and one for its full text, and the translation
  // has to hide both.
  for (const i of [0, 1]) await expect(s.locator('.voice_Img1').nth(i)).toBeHidden();
  // showing the full text keeps them hidden while the English shows
  await s.locator('#middle_content_up0 .link').click();
  await expect(s.locator('.voice_Img1').nth(1)).toBeHidden();
});

test('a failed translation piece appends nothing; the next tap starts over', async ({ openDevice, hooks }) => {
  const d = await openConsult(openDevice, CF.twoComments, null);
  const s = d.screen(String(CF.twoComments));
  await d.page.route(`**/${TRANSLATE}`, (route) =>
    route.request().postDataJSON()?.sourceText === '依据充分' ? route.abort() : route.fallback(),
  );
  await s.locator('.voice_Img2 .voice-translate').click();
  await expect(d.toast()).toHaveText('翻译失败，请稍后重试');
  await expect(d.page.locator('#waiting')).toBeHidden();
  await expect(s.locator('#enTranslate1')).toBeHidden();
  await expect(s.locator('#middle_content_up2')).toHaveText('');
  await expect(s.locator('.voice_Img2').first()).toBeVisible();
  await d.page.unroute(`**/${TRANSLATE}`);
  // Clearing the record makes the count below cover the second tap alone.
  await hooks.clearRequests();
  await s.locator('.voice_Img2 .voice-translate').click();
  await expect(s.locator('#middle_content_up2')).toHaveText(COMMENT_EN);
  // Three means that all clauses were asked again, including the two whose first answers had
  // arrived: no partial result is kept.
  expect(await hooks.requests(TRANSLATE)).toHaveLength(3);
});

// Each address ends in "mp3", so a look at the ending alone would accept it; what has to rule it
// out is how it begins.
for (const [name, wavUrl] of [
  ['a script address', 'javascript:alert(1)//.mp3'],
  ['a data address', 'data:audio/mpeg;base64,AAAA//mp3'],
  ['a relative address', 'voice/a.mp3'],
] as const) {
  test(`a wavUrl that is ${name} is never played`, async ({ openDevice, hooks }) => {
    const d = await openConsult(openDevice, CF.twoComments, null);
    const s = d.screen(String(CF.twoComments));
    // The answer reports success and has the usual shape, which leaves the address as the one
    // reason to refuse it.
    await hooks.fault({ path: TTS, answer: { success: true, errorMsg: '', data: { wavUrl, sourceText: 'x' } } });
    await s.locator('.voice_Img2 .voice-read').click();
    await expect(d.toast()).toHaveText('语音合成失败，请稍后重试');
    await expect(d.page.locator('#waiting')).toBeHidden();
    expect((await players(d)).map((p) => p.src)).toEqual(['']);
    // The prefix covers plays, pauses and blocked attempts alike, so not even an attempt to play
    // may be logged.
    expect((await log(d)).filter((e) => e.kind.startsWith('audio'))).toEqual([]);
  });
}

test('on iOS the toast asks for a tap and the reading starts with it', async ({ openDevice }) => {
  // Opened directly because openConsult has no way to pass the operating system.
  const d = await openDevice({ os: 'iOS', open: `${CONSULT}?pkid=${CF.twoComments}`, id: String(CF.twoComments) });
  const s = d.screen(String(CF.twoComments));
  const read = s.locator('.voice_Img2 .voice-read');
  await read.click();
  await expect(d.toast()).toHaveText('转换成功，请点击播放');
  // The first tap is spent by the time the synthesised sound arrives, so the play attempt is
  // blocked; the next tap can start the sound itself.
  await expect.poll(async () => (await log(d)).map((e) => e.kind)).toContain('audioBlocked');
  expect(await plays(d)).toEqual([]);
  await read.click();
  await expect.poll(async () => (await plays(d)).length).toBe(1);
  // The comment is read as one piece without its last character: the commas that cut it for
  // translation do not cut it for reading.
  expect((await plays(d))[0]).toMatchObject({ player: 'voice_comment', url: voice(d, COMMENT.slice(0, -1)) });
});

test('leaving the screen pauses the reading', async ({ openDevice }) => {
  const d = await openDevice();
  const id = String(CF.twoComments);
  // The consultation is opened from the launch screen, not alone, so that closing it leaves a
  // screen to return to. The opening goes through the host of that screen's own window.
  await d.page.evaluate(([addr, wid]) => {
    const host = (window as unknown as { __device: { forScreen(w: Window): { windows: { open(a: string, i: string): void } } } }).__device;
    const frame = document.querySelector<HTMLIFrameElement>('#windows .window[data-window-id="index"] iframe.screen')!;
    host.forScreen(frame.contentWindow!).windows.open(addr, wid);
  }, [`${CONSULT}?pkid=${id}`, id] as const);
  await d.waitReady(id);
  await d.screen(id).locator('.voice_Img2 .voice-read').click();
  await expect.poll(async () => (await plays(d)).length).toBeGreaterThan(0);
  await d.page.keyboard.press('Escape');
  await expect(d.window(id)).toHaveCount(0);
  // the launch screen's own start-up (its orientation lock) may log in between: the last audio entry counts
  await expect.poll(async () => (await log(d)).filter((e) => e.kind.startsWith('audio')).at(-1)).toMatchObject({ kind: 'audioPause', window: id, player: 'voice_comment' });
  // The closed screen's player has to be gone as well, not merely paused.
  expect(await players(d)).toEqual([]);
});

test('after the reply was paused and the comment started, a tap pauses the comment and it stays paused', async ({ openDevice }) => {
  const d = await openConsult(openDevice, CF.twoComments, null);
  const s = d.screen(String(CF.twoComments));
  const reply = s.locator('.voice_Img1 .voice-read').first();
  const comment = s.locator('.voice_Img2 .voice-read');
  const player = async (id: string) => (await players(d)).find((p) => p.id === id);
  await reply.click();
  // Each tap waits for the state the previous one leads to; a tap sent sooner could fall into the
  // synthesis and be ignored.
  await expect.poll(async () => (await player('voice_reply'))?.paused).toBe(false);
  await reply.click();
  await expect.poll(async () => (await player('voice_reply'))?.paused).toBe(true);
  await comment.click();
  await expect.poll(async () => (await player('voice_comment'))?.paused).toBe(false);
  await comment.click();
  await expect.poll(async () => (await player('voice_comment'))?.paused).toBe(true);
  const commentPlays = async () => (await plays(d)).filter((e) => e.player === 'voice_comment').length;
  // no replay follows the pause
  const count = await commentPlays();
  await d.page.waitForTimeout(300);
  expect(await commentPlays()).toBe(count);
  expect((await player('voice_comment'))?.paused).toBe(true);
});

test('answers that carry only data: the pieces are read and translated; the reply’s English ("en") is read aloud', async ({ openDevice }) => {
  const d = await openConsult(openDevice, CF.expertAnswer, null);
  const s = d.screen(String(CF.expertAnswer));
  // the speech service's answers without their success field
  for (const path of [TTS, TRANSLATE]) {
    await d.page.route(`**/${path}`, async (route) => {
      // The real answer is fetched and stripped to its data, so the texts and voice addresses
      // remain those of the server.
      const answer = await (await route.fetch()).json();
      await route.fulfill({ json: { data: answer.data } });
    });
  }
  await s.locator('.voice_Img1 .voice-translate').first().click();
  await expect(s.locator('#middle_content_up1')).toHaveText(/children interests\.$/);
  const english = (await s.locator('#middle_content_up1').textContent())!;
  await s.locator('#enTranslate .voice-read').click();
  // Splitting "A.B." gives "A", "B" and an empty rest; the first part that is not empty is the
  // piece to be read first.
  await expect.poll(async () => (await plays(d))[0]?.url).toBe(voice(d, english.split('.').find((p) => p !== '')!));
  expect((await plays(d))[0]!.player).not.toBe('voice_reply');
});
