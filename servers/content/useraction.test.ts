/*
 * Posts usage reports to the app in process and reads the stored row back from the shared
 * database. Bodies that are not a JSON object must give a 400, and a GET on the same path a JSON
 * 404.
 */
import { describe, expect, it } from 'vitest';
import { createAppOrigin } from '../index.ts';
import { testContext } from '../testing.ts';

const ctx = testContext();
const app = createAppOrigin(ctx, { distDir: '/nonexistent', testHooks: false });
const PATH = '/dvrnupa/nupa/useraction/insertUseractionDownload';
/**
 * Takes the body as raw text so that malformed JSON can be sent too.
 */
const send = (body: string) => app.request(PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });

describe('usage report', () => {
  it('stores the report and answers success', async () => {
    const res = await send(JSON.stringify({ source: 'Android', platform: '二维码', operate_system: 'Pixel 7' }));
    expect(await res.json()).toEqual({ success: true });
    const row = ctx.db.prepare('SELECT * FROM useraction_download ORDER BY id DESC LIMIT 1').get() as Record<string, string>;
    expect(row).toMatchObject({ source: 'Android', platform: '二维码', operate_system: 'Pixel 7' });
    expect(row.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // The last three are valid JSON but not objects, so parsing alone does not make a body
  // acceptable.
  it.each(['', 'not json', '[1]', 'null', '"text"'])('answers 400 JSON for the body %j', async (body) => {
    const res = await send(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false });
  });

  it('answers GET with a JSON 404', async () => {
    const res = await app.request(PATH);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });
});
