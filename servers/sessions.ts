// Service-server sessions, keyed by the session cookie's value. Held in memory: a restart
// or a test reset logs everybody out.
import { randomBytes } from 'node:crypto';

export interface Session {
  userId: string;
  createdAt: number;
}

export class Sessions {
  private readonly byId = new Map<string, Session>();

  /** Opens a session and answers its id (the cookie value). */
  create(userId: string): string {
    const id = randomBytes(24).toString('base64url');
    this.byId.set(id, { userId, createdAt: Date.now() });
    return id;
  }

  get(id: string | undefined): Session | null {
    return (id && this.byId.get(id)) || null;
  }

  delete(id: string): void {
    this.byId.delete(id);
  }

  get size(): number {
    return this.byId.size;
  }

  clear(): void {
    this.byId.clear();
  }
}
