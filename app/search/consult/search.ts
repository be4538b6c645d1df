// Consultation search: the news search's box, history and hot words over the answered
// consultations of every user; a tap opens one in the consultation screen. Voice input fills
// the box from speech recognition.

import { html, type TemplateResult } from 'lit-html';
import { device, settings } from '../../libs/device.ts';
import { requestJson } from '../../libs/common/request.ts';
import { goConsultDetail, newsTypeCode, screenUserId } from '../../libs/common/item.ts';
import { createSearchScreen } from '../../libs/common/searchscreen.ts';
import { consultTypeText, spokenTerm, type ConsultItem } from './rows.ts';
import { CONSULT } from '../../../wire/consult.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

const PAGE_SIZE = 10;

// the browse record of a tap carries the user id this screen computed at its load
screenUserId();


function row(rec: ConsultItem): TemplateResult | null {
  if (!rec.replycontent) return null;
  const id = String(rec.pkid ?? '');
  return html`<div class="search-row consult-row" data-pkid=${id} @click=${() => goConsultDetail(id, newsTypeCode.consultation)}>
    <p class="row-title">${rec.consulttitle ?? ''}</p>
    <div class="row-meta"><span class="row-type">${consultTypeText(rec.consulttype_value)}</span><span class="row-time">${rec.consulttime ?? ''}</span></div>
    <p class="row-reply">${rec.replycontent}</p>
  </div>`;
}

const voiceBar = document.getElementById('voice_bar') as HTMLButtonElement;

const search = createSearchScreen<ConsultItem>({
  request: (term, pageNum) =>
    requestJson<{ items?: ConsultItem[] }>({
      url: `${settings().base_url}${CONSULT.contentList.path}`,
      type: 'POST',
      data: { userid: '', isreply: '1', inputValue: term, pageNum, pageSize: PAGE_SIZE } satisfies BodyOf<typeof CONSULT.contentList>,
    }),
  rows: (items) => items.map(row).filter((r): r is TemplateResult => r !== null),
  // every record counts, also those that build no row; an empty page ends the list
  endPage: (list, items) => list.endWithCount(items.length, items.length !== 0),
  list: { endTip: { text: '-- 暂无更多咨询 --', minRows: 4 }, lazy: false, toTop: false },
  onStart: () => { voiceBar.hidden = true; },
  onEmpty: () => { voiceBar.hidden = false; },
});

voiceBar.addEventListener('click', () => {
  device().speech.startRecognize(
    { engine: 'baidu' },
    (text) => {
      const term = spokenTerm(String(text ?? ''));
      if (term) search.searchFor(term);
    },
    () => {},
  );
});
