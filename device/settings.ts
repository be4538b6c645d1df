// Loading the settings at boot: from the device page when the stack served them there, else
// from /app-settings.json. The device loads them before it opens the first window.

import type { AppSettings } from './app-settings.ts';

/** JSON the stack served inside the device page (`<script type="application/json" id=...>`), or null. */
export function inlineJson<T>(id: string, doc: Document = document): T | null {
  const text = doc.getElementById(id)?.textContent;
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** The settings served inside the device page (saving a round trip at boot), else fetched. */
export async function loadSettings(url = '/app-settings.json'): Promise<AppSettings> {
  const served = inlineJson<AppSettings>('appSettings');
  if (served) return served;
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(`settings: ${url} answered ${res.status}`);
  return (await res.json()) as AppSettings;
}
