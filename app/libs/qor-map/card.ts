// A marker's card: the institution's name, its address and phone lines, and the links
// "详情", "到这去" and "电话". Everything in it comes from the server, so it is built from text
// nodes; the line break is an element, never markup.

/** What a marker carries, built by the screen from an institution row. */
export interface CardRecord {
  title: string;
  /** lines, joined by "\n" */
  content: string;
  lat: number;
  lng: number;
  tel: string;
  type: string;
  pkid: string;
  address: string;
}

export type CardAction = 'detail' | 'go' | 'call';

/** Types that have no detail screen: their cards offer no "详情". */
export const NO_DETAIL_TYPES: readonly string[] = ['7', '8', '9'];

const SVG = 'http://www.w3.org/2000/svg';
const ICONS: Record<'go' | 'call', string> = {
  go: 'M12 2 4 21l8-4 8 4z',
  call: 'M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.6a1 1 0 0 1-.25 1z',
};

function icon(doc: Document, kind: 'go' | 'call'): SVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(SVG, 'path');
  path.setAttribute('d', ICONS[kind]);
  path.setAttribute('fill', 'currentColor');
  svg.append(path);
  return svg;
}

/** Fills `place` with the record's card; the links call `act`. */
export function renderCard(place: HTMLElement, r: CardRecord, act: (action: CardAction, record: CardRecord) => void): void {
  const doc = place.ownerDocument;
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, ...kids: (Node | string)[]) => {
    const e = doc.createElement(tag);
    e.className = cls;
    e.append(...kids);
    return e;
  };
  const link = (action: CardAction, label: string, kind?: 'go' | 'call') => {
    const a = el('a', `qmap-card-link qmap-card-${action}`, ...(kind ? [icon(doc, kind)] : []), label);
    a.href = '#';
    a.setAttribute('role', 'button');
    a.addEventListener('click', (e) => {
      e.preventDefault();
      act(action, r);
    });
    return a;
  };
  const content = el('div', 'qmap-card-content');
  String(r.content ?? '').split('\n').forEach((line, i) => {
    if (i > 0) content.append(doc.createElement('br'));
    content.append(doc.createTextNode(line));
  });
  const links = el('div', 'qmap-card-links');
  if (!NO_DETAIL_TYPES.includes(String(r.type))) links.append(link('detail', '详情'));
  links.append(link('go', '到这去', 'go'));
  if (r.tel) links.append(link('call', '电话', 'call'));
  place.replaceChildren(el('div', 'qmap-card', el('div', 'qmap-card-title', String(r.title ?? '')), content, links));
}
