/*
 * Sends pieces of text through the app origin to the synthesis and translation endpoints, then
 * follows a returned audio address back to its bytes. Both endpoints share one check of the text,
 * so the refusals are run against the two paths alike. Tests that look at files on disk use a
 * temporary folder and remove it in `finally`. The glossary cases at the end call `translate`
 * directly, without a request.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createAppOrigin } from '../index.ts';
import { postJson, tempDir, testContext } from '../testing.ts';
import { NO_TEXT, PIECE_MAX, TOO_LONG } from './aliyun.ts';
import { VOICE_DIR, voiceName } from './voices.ts';
import { translate } from './translate.ts';

const TTS = '/dvrkesto/dvrMobile/aliyun/text2WAV';
const TRANSLATE = '/dvrkesto/dvrMobile/aliyun/translate';

function stack(dataDir?: string) {
  const app = createAppOrigin(testContext({ dataDir }), { distDir: '/nonexistent', testHooks: false });
  return { app, post: (path: string, body?: unknown) => postJson(app, path, body) };
}

/** An MPEG audio frame header: 11 set sync bits. */
const isMp3 = (b: Uint8Array) => b.length > 100 && b[0] === 0xff && (b[1]! & 0xe0) === 0xe0;

describe('aliyun/text2WAV', () => {
  it('answers the piece with the address of its MP3, the same for the same text, served under /voice/', async () => {
    const { app, post } = stack();
    const a = await post(TTS, { sourceText: '您可以先与对方协商解决' });
    expect(a.status).toBe(200);
    expect(a.json).toMatchObject({ success: true, data: { sourceText: '您可以先与对方协商解决' } });
    const url = String(a.json.data.wavUrl);
    // The 32 hex digits are the first half of the text's SHA-256, which is why equal texts share
    // one address and one file.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/voice\/[0-9a-f]{32}\.mp3$/);
    expect((await post(TTS, { sourceText: '您可以先与对方协商解决' })).json.data.wavUrl).toBe(url);
    expect((await post(TTS, { sourceText: '另一句' })).json.data.wavUrl).not.toBe(url);
    const res = await app.request(new URL(url).pathname);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(isMp3(new Uint8Array(await res.arrayBuffer()))).toBe(true);
  });

  it('keeps the audio in the data folder', async () => {
    const t = tempDir();
    try {
      const { post } = stack(t.dir);
      await post(TTS, { sourceText: 'Hello there' });
      expect(readdirSync(join(t.dir, VOICE_DIR))).toEqual([voiceName('Hello there')]);
    } finally {
      t.remove();
    }
  });

  // `PIECE_MAX` is 4000, so the long cases hold 4001 characters; the emoji one is 8002 UTF-16
  // units but is refused for its 4001 code points.
  it.each([
    ['no text', {}, NO_TEXT],
    ['an empty text', { sourceText: '' }, NO_TEXT],
    ['blanks only', { sourceText: '  ' }, NO_TEXT],
    ['a list', { sourceText: ['a'] }, NO_TEXT],
    ['a text too long', { sourceText: '字'.repeat(PIECE_MAX + 1) }, TOO_LONG],
    ['a text of emoji too long', { sourceText: '😀'.repeat(PIECE_MAX + 1) }, TOO_LONG],
  ])('refuses %s, for both endpoints', async (_, body, errorMsg) => {
    const { post } = stack();
    for (const path of [TTS, TRANSLATE]) expect((await post(path, body)).json).toEqual({ success: false, errorMsg });
  });

  it('counts characters, not UTF-16 units: the longest piece of emoji is taken whole', async () => {
    const { post } = stack();
    // 3999 emoji and one more character make exactly 4000 code points but 7999 UTF-16 units, so a
    // limit on `length` would refuse the text, and a cut at 4000 units would lose its second half.
    const text = `${'😀'.repeat(PIECE_MAX - 1)}字`;
    for (const path of [TTS, TRANSLATE]) expect((await post(path, { sourceText: text })).json).toMatchObject({ success: true, data: { sourceText: text } });
  });

  it('new pieces count toward speechPiecesPerMinute; a piece made before is free, translation too', async () => {
    const ctx = testContext();
    const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
    ctx.limits.set({ speechPiecesPerMinute: 2 });
    const say = async (sourceText: string) => (await postJson(app, TTS, { sourceText })).json;
    // The two new pieces spend the budget of 2; their repeats are found by `voices.has` before
    // `takeWrite` is asked, so they cost nothing.
    for (const t of ['一', '二', '一', '二']) expect((await say(t)).success).toBe(true);
    expect(await say('三')).toEqual({ success: false, errorMsg: '操作过于频繁，请稍后再试!' });
    expect((await say('一')).success).toBe(true);
    // The translation route does not call `takeWrite`, so 三 passes here though its synthesis was
    // just refused.
    expect((await postJson(app, TRANSLATE, { sourceText: '三' })).json.success).toBe(true);
  });

  it('answers 400 to a body that is no JSON object', async () => {
    const { post } = stack();
    expect((await post(TTS, ['x'])).status).toBe(400);
  });
});

describe('/voice/', () => {
  it.each([
    ['an unknown name', `/voice/${'0'.repeat(32)}.mp3`],
    ['a name of another form', '/voice/abc.mp3'],
    ['a way out of the folder', '/voice/..%2F..%2Fstand-ins.sqlite'],
    ['a dot segment', '/voice/%2e%2e'],
  ])('answers 404 to %s', async (_, path) => {
    const t = tempDir();
    try {
      const { app } = stack(t.dir);
      expect((await app.request(path)).status).toBe(404);
      // Only `synthesise` creates the folder, so a lookup that finds nothing must leave the data
      // folder without it.
      expect(existsSync(join(t.dir, VOICE_DIR))).toBe(false);
    } finally {
      t.remove();
    }
  });
});

describe('aliyun/translate', () => {
  it('answers the piece in English', async () => {
    const { post } = stack();
    // The glossary splits the sentence into 建议, 当事人, 按, 此, 步骤 and 办理; the full stop then joins the
    // last word and the first letter is raised.
    expect((await post(TRANSLATE, { sourceText: '建议当事人按此步骤办理。' })).json).toEqual({
      success: true,
      errorMsg: '',
      data: { targetText: 'Suggest the party follow these steps proceed.', sourceText: '建议当事人按此步骤办理。' },
    });
  });

  // 工资条 must win over the shorter 工资, or the list would begin with wages. 《》 and 的 are consumed
  // without leaving a word. 鑫 has no entry, so with nothing translated the source comes back.
  it.each([
    ['回复准确', 'The reply accurate'],
    ['依据充分', 'Basis well founded'],
    ['根据《民法典》的相关规定', 'Under the Civil Code relevant provisions'],
    ['协商不成的', 'Negotiate fails'],
    ['工资条、考勤记录', 'Pay slips, attendance records'],
    ['补充一点：如经济困难', 'Add one point: if in financial difficulty'],
    ['Already English.', 'Already English.'],
    ['仲裁时效为1年', 'Arbitration limitation period is 1 year'],
    ['鑫', '鑫'],
  ])('%s → %s', (source, english) => {
    expect(translate(source)).toBe(english);
  });
});
