/*
 * Requests each endpoint the wire families declare from one in-process app, first by its own
 * method and then by the other, so a declaration and its route cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { createAppOrigin } from './index.ts';
import { testContext } from './testing.ts';
import { CONTEXT_PATH, type Endpoint } from '../wire/endpoint.ts';
import { CONSULT } from '../wire/consult.ts';
import { ACCOUNT } from '../wire/account.ts';
import { NEWS } from '../wire/news.ts';
import { SOCIAL } from '../wire/social.ts';
import { DIRECTORY } from '../wire/directory.ts';
import { SPEECH } from '../wire/speech.ts';
import { ACTIVITY } from '../wire/activity.ts';

const app = createAppOrigin(testContext(), { distDir: '/nonexistent', testHooks: false });
const declared: [string, Endpoint][] = [CONSULT, ACCOUNT, NEWS, SOCIAL, DIRECTORY, SPEECH, ACTIVITY].flatMap((family) => Object.entries(family));

describe('every endpoint the wire declares', () => {
  it.each(declared)('%s is answered at its path, by its method', async (_, e) => {
    const url = `/${CONTEXT_PATH[e.server]}${e.path}`;
    const init = e.method === 'POST' ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' } : {};
    const res = await app.request(url, init);
    // Only this exact body counts as unrouted. An error about the empty '{}' body still passes,
    // since the case proves that a route exists, not that the call succeeds.
    expect(await res.json()).not.toEqual({ success: false, errorMsg: '接口不存在' });
    // the other method is no route of it
    const other = await app.request(url, e.method === 'POST' ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    // Two endpoints sharing one path under different methods would break this.
    expect(other.status).toBe(404);
  });
});
