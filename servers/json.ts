// Small helpers shared by the API route modules: every API answer is JSON.
import type { Context } from 'hono';

/** The request's JSON body when it is an object, else null. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const v: unknown = await c.req.json();
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function badRequest(c: Context, errorMsg = '请求参数有误'): Response {
  return c.json({ success: false, errorMsg }, 400);
}
