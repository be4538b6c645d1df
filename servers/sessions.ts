// Sessions of the service server (an account's) and of the activity-reporting server (an
// administrator's, opened by the staff check), keyed by their cookie's value. Held in memory:
// a restart or a test reset logs everybody out.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { CONTEXT_PATH } from '../wire/endpoint.ts';

export interface Session {
  /** the account's user id; for a staff session, the administrator's phone */
  userId: string;
  createdAt: number;
}

export class Sessions {
  // insertion order is creation order, so the expired ones are always at the front
  private readonly byId = new Map<string, Session>();

  /** `lifetimeMs` answers how long a session lives from its login, as the limits say now. */
  constructor(private readonly lifetimeMs: () => number = () => Infinity) {}

  /** Opens a session and answers its id (the cookie value); sessions past their lifetime go first. */
  create(userId: string, now = Date.now()): string {
    this.sweep(now);
    const id = randomBytes(24).toString('base64url');
    this.byId.set(id, { userId, createdAt: now });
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

  /** Forgets every session past its lifetime. */
  sweep(now = Date.now()): void {
    const lifetime = this.lifetimeMs();
    for (const [id, s] of this.byId) {
      if (now - s.createdAt < lifetime) break;
      this.byId.delete(id);
    }
  }

  delete(id: string): void {
    this.byId.delete(id);
  }

  /** Ends every session of that user (a password set anew, an account deleted), but the one of id `keep`. */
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

/** A session cookie: HttpOnly, SameSite=Lax, for the browser's run (the server forgets the
 *  session once its lifetime is over). */
export interface SessionCookie {
  name: string;
  path: string;
}

/** The service server's session cookie. */
export const SESSION_COOKIE = 'LUMENO_SID';
const SERVICE: SessionCookie = { name: SESSION_COOKIE, path: '/' };

/** The activity-reporting server's, sent only to its own context path. */
export const STAFF_COOKIE: SessionCookie = { name: 'LUMENO_STAFF', path: `/${CONTEXT_PATH.activity}` };

/** Opens a session for `userId` on this answer; one the request came with is ended first. */
export function startSession(c: Context, sessions: Sessions, userId: string, cookie: SessionCookie = SERVICE): Session {
  const old = getCookie(c, cookie.name);
  if (old) sessions.delete(old);
  const id = sessions.create(userId);
  setCookie(c, cookie.name, id, { httpOnly: true, sameSite: 'Lax', path: cookie.path });
  return sessions.get(id)!;
}

/** The session the request's cookie names, or null. */
export function sessionOf(c: Context, sessions: Sessions, cookie: SessionCookie = SERVICE): Session | null {
  return sessions.get(getCookie(c, cookie.name));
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
