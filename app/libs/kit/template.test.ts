// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { createTemplates, type Templates } from './template.ts';

interface Row {
  name: string;
  items: string[];
}

let t: Templates;
let region: HTMLElement;
beforeEach(() => {
  // A new set for each test keeps template and filter names from carrying over. The old paragraph
  // stands for content that lit did not render.
  t = createTemplates();
  document.body.innerHTML = '<div id="region"><p>old</p></div>';
  region = document.getElementById('region')!;
});

describe('templates', () => {
  it('fill a named template from a record, with filters registered by name', () => {
    t.filter('upper', (s: string) => s.toUpperCase());
    t.filter('join', (a: string[], sep: string) => a.join(sep));
    t.define<Row>('row', (r, f) => html`<b class="name">${f('upper', r.name)}</b><i>${f('join', r.items, '/')}</i>`);
    t.renderInto('row', { name: 'ab', items: ['x', 'y'] }, region);
    expect(region.querySelector('.name')!.textContent).toBe('AB');
    expect(region.querySelector('i')!.textContent).toBe('x/y');
    // lit's first render into a container keeps what is already there, so the old paragraph goes
    // only because renderInto empties a region that has no lit part yet.
    expect(region.textContent).not.toContain('old');
  });

  it('bind record values as text and attribute values, never as markup', () => {
    // Holds a tag, both kinds of quote and an ampersand, so a value parsed as markup or ending its
    // attribute early would fail one of the checks below.
    const evil = '<img src=x onerror="window.hit=1">"\'&';
    t.define<Row>('row', (r) => html`<span title=${r.name}>${r.name}</span>`);
    t.renderInto('row', { name: evil, items: [] }, region);
    expect(region.querySelector('img')).toBeNull();
    expect(region.querySelector('span')!.textContent).toBe(evil);
    expect(region.querySelector('span')!.getAttribute('title')).toBe(evil);
  });

  it('fill again replaces the region; templates nest through fill', () => {
    t.define<string>('item', (s) => html`<li>${s}</li>`);
    t.define<Row>('list', (r) => html`<ul>${r.items.map((s) => t.fill('item', s))}</ul>`);
    t.renderInto('list', { name: '', items: ['a', 'b'] }, region);
    // By now the region carries lit's own part, so it is not emptied by hand; lit updates that
    // part and the two list items shrink to one.
    t.renderInto('list', { name: '', items: ['c'] }, region);
    expect([...region.querySelectorAll('li')].map((l) => l.textContent)).toEqual(['c']);
  });

  it('a filter registered later is seen by a template defined earlier; a redefinition wins', () => {
    // The template only keeps the name 'tip'. The filter is looked up when the template is filled,
    // so it may be registered, or replaced, after this line.
    t.define<Row>('row', (r, f) => html`${f('tip', r.name)}`);
    t.filter('tip', () => 'first');
    t.filter('tip', () => 'second');
    t.renderInto('row', { name: '', items: [] }, region);
    expect(region.textContent).toBe('second');
  });

  it('names nothing silently: unknown templates and filters are errors; a missing region is skipped', () => {
    expect(() => t.fill('none', {})).toThrow(/no template named none/);
    t.define('row', (_r, f) => html`${f('missing')}`);
    expect(() => t.fill('row', {})).toThrow(/no filter named missing/);
    // The same template threw one line earlier. Here the null region returns before the template
    // is filled, so its missing filter is never looked up.
    expect(() => t.renderInto('row', {}, null)).not.toThrow();
  });
});
