// Consultations: the detail record, its flags computed for the session's account, and every
// write of the consultation screen, each checked against the state machine in store/consults.ts.
import { Hono, type Context } from 'hono';
import type { StackContext } from '../context.ts';
import { readQuery, type Fields } from '../body.ts';
import { sessionOf } from '../sessions.ts';
import { consultDetail, viewerOf, type Viewer } from '../store/consults.ts';

/** Longest id read. */
const MAX_ID = 20;

/** A consultation or reply id: digits only; else 0, which names nothing. */
export function idField(f: Fields, name: string): number {
  const v = f.id(name, MAX_ID);
  return v !== null && /^\d+$/.test(v) ? Number(v) : 0;
}

export function viewerFor(c: Context, ctx: StackContext): Viewer | null {
  return viewerOf(ctx.db, sessionOf(c, ctx.sessions)?.userId);
}

export function consultRoutes(ctx: StackContext): Hono {
  const app = new Hono();

  app.get('/consult/consultRepliesAndCommentsForLyjx', (c) => {
    const data = consultDetail(ctx.db, idField(readQuery(c), 'pkid'), viewerFor(c, ctx));
    if (!data) return c.json({ success: false, errorMsg: '咨询不存在' }, 404);
    return c.json({ success: true, errorMsg: '', data });
  });

  return app;
}
