// Service-server sessions, keyed by the session cookie's value. Held in memory: a restart
// or a test reset logs everybody out.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';

export interface Session {
  userId: string;
  createdAt: number;
}

export class Sessions {
  private readonly byId = new Map<string, Session>();

  /** `lifetimeMs` answers how long a session lives from its login, as the limits say now. */
  constructor(private readonly lifetimeMs: () => number = () => Infinity) {}

  /** Opens a session and answers its id (the cookie value). */
  create(userId: string): string {
    const id = randomBytes(24).toString('base64url');
    this.byId.set(id, { userId, createdAt: Date.now() });
    return id;
  }

  /** The live session of that id; an expired one is forgotten. */
  get(id: string | undefined, now = Date.now()): Session | null {
    const s = (id && this.byId.get(id)) || null;
    if (s && now - s.createdAt >= this.lifetimeMs()) {
      this.byId.delete(id as string);
      return null;
    }
    return s;
  }

  delete(id: string): void {
    this.byId.delete(id);
  }

  /** Ends every session of that user (a password set anew), but the one of id `keep`. */
  deleteUser(userId: string, keep?: string): void {
    for (const [id, s] of this.byId) if (s.userId === userId && id !== keep) this.byId.delete(id);
  }

  get size(): number {
    return this.byId.size;
  }

  clear(): void {
    this.byId.clear();
  }
}

/** The service server's session cookie: HttpOnly, SameSite=Lax, Path /, for the browser's run
 *  (the server forgets the session once its lifetime is over). */
export const SESSION_COOKIE = 'LUMENO_SID';

/** Opens a session for `userId` on this answer; one the request came with is ended first. */
export function startSession(c: Context, sessions: Sessions, userId: string): Session {
  const old = getCookie(c, SESSION_COOKIE);
  if (old) sessions.delete(old);
  const id = sessions.create(userId);
  setCookie(c, SESSION_COOKIE, id, { httpOnly: true, sameSite: 'Lax', path: '/' });
  return sessions.get(id)!;
}

/** The session the request's cookie names, or null. */
export function sessionOf(c: Context, sessions: Sessions): Session | null {
  return sessions.get(getCookie(c, SESSION_COOKIE));
}

/** Ends every session of the request's account but the request's own (a password changed here). */
export function endOtherSessions(c: Context, sessions: Sessions, userId: string): void {
  sessions.deleteUser(userId, getCookie(c, SESSION_COOKIE));
}

/** Ends the request's session, if any, and clears the cookie; answers the ended session. */
export function endSession(c: Context, sessions: Sessions): Session | null {
  const id = getCookie(c, SESSION_COOKIE);
  const s = sessions.get(id);
  if (id) sessions.delete(id);
  deleteCookie(c, SESSION_COOKIE, { path: '/' });
  return s;
}
