// The logo picture in the launch header and the login header: drawn whole, at its own
// proportions, inside the header that holds it.

import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';

type Edges = { x: number; y: number; right: number; bottom: number };

/** The picture's drawing and its parts, in its own coordinates, beside its view box. */
async function drawing(page: Page, src: string): Promise<{ view: Edges; parts: (Edges & { tag: string })[] }> {
  await page.goto(src);
  return page.evaluate(() => {
    const svg = document.documentElement as unknown as SVGSVGElement;
    const edges = (r: DOMRect | SVGRect) => ({ x: r.x, y: r.y, right: r.x + r.width, bottom: r.y + r.height });
    return {
      view: edges(svg.viewBox.baseVal),
      parts: [{ tag: 'svg', ...edges(svg.getBBox()) }, ...[...svg.querySelectorAll<SVGGraphicsElement>('circle, path, text')].map((e) => ({ tag: e.tagName, ...edges(e.getBBox()) }))],
    };
  });
}

const SCREENS = [
  { label: 'launch screen', open: {}, id: 'index', logo: '.home-logo', holder: '.home-header', height: 26 },
  { label: 'login screen', open: { open: 'user/auth/login/auth_login', id: 'login' }, id: 'login', logo: '.form-logo', holder: '.form-head', height: 42 },
] as const;

for (const s of SCREENS) {
  test(`${s.label}: the logo shows whole at its proportions inside the header`, async ({ openDevice, context }) => {
    const d = await openDevice(s.open);
    const img = d.screen(s.id).locator(s.logo);
    const g = await img.evaluate(async (el: HTMLImageElement, holder) => {
      await el.decode();
      const r = el.getBoundingClientRect();
      const h = el.closest(holder)!.getBoundingClientRect();
      return {
        natural: { w: el.naturalWidth, h: el.naturalHeight },
        box: { x: r.x, y: r.y, w: r.width, h: r.height },
        holder: { x: h.x, y: h.y, right: h.right, bottom: h.bottom },
        viewport: innerWidth,
        fit: getComputedStyle(el).objectFit,
        src: el.currentSrc,
      };
    }, s.holder);
    expect(g.natural.w).toBeGreaterThan(0);
    expect(g.box.h).toBeCloseTo(s.height, 1);
    // drawn at its own proportions: neither squeezed nor letterboxed inside a wrong box
    expect(g.box.w / g.box.h).toBeCloseTo(g.natural.w / g.natural.h, 2);
    expect(g.fit).toBe('fill');
    expect(g.box.x).toBeGreaterThanOrEqual(Math.max(0, g.holder.x));
    expect(g.box.y).toBeGreaterThanOrEqual(g.holder.y);
    expect(g.box.x + g.box.w).toBeLessThanOrEqual(Math.min(g.viewport, g.holder.right));
    expect(g.box.y + g.box.h).toBeLessThanOrEqual(g.holder.bottom);

    // the name is text, as wide as the font makes it: it is what overflows the picture first
    const { view, parts } = await drawing(await context.newPage(), g.src);
    expect(parts.map((p) => p.tag)).toContain('text');
    for (const p of parts) {
      const at = JSON.stringify(p);
      expect(p.x, at).toBeGreaterThanOrEqual(view.x);
      expect(p.y, at).toBeGreaterThanOrEqual(view.y);
      expect(p.right, at).toBeLessThanOrEqual(view.right);
      expect(p.bottom, at).toBeLessThanOrEqual(view.bottom);
    }
  });
}
