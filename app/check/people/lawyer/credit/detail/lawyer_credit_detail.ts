// Four tabs of records about lawyers over four boxes side by side; a tab slides the strip to
// its box and loads it anew. A tap on a lawyer loads their worker screen into this window.

import { html } from 'lit-html';
import { settings } from '../../../../../libs/device.ts';
import { joinUrl } from '../../../../../libs/common/url.ts';
import { pagedList } from '../../../../../libs/directory/sequence.ts';
import { avatar } from '../../../../../libs/directory/pictures.ts';
import { line, row, tags, yearsText } from '../../../../../libs/directory/rows.ts';
import { loadHere, text, type PersonItem } from '../../../../../libs/directory/records.ts';
import '../../../../../libs/directory/directory.css';
import { DIRECTORY } from '../../../../../../wire/directory.ts';
import type { BodyOf } from '../../../../../../wire/endpoint.ts';

const WORKER = 'check/people/lawyer/worker/detail/lawyer_worker_detail';
const PAGE_SIZE = 10;
/** failed pages asked again: four, the fifth failure ends the box */
const RETRIES = 4;
const APPEND_DELAY_MS = 1;

const tabs = Array.from(document.querySelectorAll<HTMLElement>('.cr-tab'));
const strip = document.getElementById('strip')!;
const underline = document.getElementById('underline')!;
const boxes = [1, 2, 3, 4].map((n) => {
  const box = document.getElementById(`box${n}`)!;
  return pagedList<PersonItem>(box, box.querySelector<HTMLElement>('.cr-list')!);
});

function openWorker(p: PersonItem): void {
  loadHere(`${WORKER}?lawyerid=${encodeURIComponent(text(p.pkid))}`);
}

function lawyerRow(p: PersonItem) {
  const years = text(p.years) === '' ? null : html` <span class="dir-years">${yearsText(p.years)}</span>`;
  return row(p.pkid, () => openWorker(p), avatar(p.avatar), html`<p class="dir-name">${text(p.name)}${years}</p>${line(p.areaCode)}${line(p.lawoffice)}${tags(p.goodat)}`);
}

/** Every tab asks the same first page of lawyers. */
function loadBox(t: number): void {
  boxes[t]!({
    emptyText: '暂无数据',
    appendDelayMs: APPEND_DELAY_MS,
    maxFailures: RETRIES,
    onePage: true,
    row: lawyerRow,
    request: (n) => ({ url: joinUrl(settings().APP_SERVER_URL, DIRECTORY.lawyers.path), fields: { pageNum: String(n), pageSize: String(PAGE_SIZE) } satisfies BodyOf<typeof DIRECTORY.lawyers> }),
  });
}

function chooseTab(t: number): void {
  strip.style.transform = `translateX(${-25 * t}%)`;
  underline.style.transform = `translateX(${100 * t}%)`;
  tabs.forEach((tab, i) => tab.setAttribute('aria-selected', String(i === t)));
  loadBox(t);
}

tabs.forEach((tab, i) => tab.addEventListener('click', () => chooseTab(i)));
loadBox(0);
