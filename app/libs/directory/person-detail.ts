// The four person detail screens: one record from the service server, shown as text.

import { html, render } from 'lit-html';
import { settings } from '../device.ts';
import { joinUrl } from '../common/url.ts';
import { $qor } from '../kit/qor.ts';
import { avatar, emptyTip } from './pictures.ts';
import { present, text, type PersonDetail } from './records.ts';
import './directory.css';
import { PEOPLE_KIND, type PersonKind } from '../../../wire/directory.ts';

/**
 * Builds the detail screen for one of four kinds of person from a single request. The table says,
 * per kind, which record key holds the institution, whether years of practice are shown, and the
 * label and key of a closing field. The screen's element is added to the page before the request
 * goes out and is filled once the answer arrives. Values that are absent or null leave their line
 * out.
 */
const MEMBERS: Record<PersonKind, { office: string; years: boolean; last: [string, string] | null }> = {
  lawyer: { office: 'lawoffice', years: true, last: ['个人简介', 'desc'] },
  mediator: { office: 'officename', years: true, last: ['个人简介', 'desc'] },
  notary: { office: 'officename', years: true, last: ['个人职称', 'jobtitle'] },
  lawsrv: { office: 'licoffice', years: false, last: null },
};

const field = (label: string, value: unknown) => html`<dl class="dir-field"><dt>${label}</dt><dd>${text(value)}</dd></dl>`;

export function startPersonDetail(kind: PersonKind): void {
  const m = MEMBERS[kind];
  const info = document.createElement('main');
  info.id = 'info';
  info.className = 'dir-info';
  document.body.append(info);
  const pkid = $qor.Model.getUrlParam('pkid');
  $qor.Model.getAjax<{ data?: { basic?: PersonDetail | null } | null }>('GET', `${joinUrl(settings().APP_SERVER_URL, PEOPLE_KIND[kind].detail.path)}?pkid=${encodeURIComponent(pkid)}`)
    .done((answer) => {
      const data = answer?.data;
      // Without a data object the page stays blank; the empty tip is kept for an answer whose data
      // is there but has no basic record.
      if (!data || typeof data !== 'object') return;
      const p = data.basic;
      if (!p || typeof p !== 'object') {
        render(emptyTip('暂无数据'), info);
        return;
      }
      const years = p.licyears;
      // Comparing as a string hides the line for both 0 and "0"; 5 gives 已执业5年.
      const showYears = m.years && present(years) && String(years) !== '0';
      render(
        html`${avatar(p.avatar)}
          ${present(p.name) ? html`<p class="dir-name">${text(p.name)}</p>` : null}
          ${present(p[m.office]) ? html`<p class="dir-line dir-office">${text(p[m.office])}</p>` : null}
          ${showYears ? html`<p class="dir-line dir-years">${`已执业${text(years)}年`}</p>` : null}
          ${present(p.licnumber) ? field('执业编号', p.licnumber) : null}
          ${m.last && present(p[m.last[1]]) ? field(m.last[0], p[m.last[1]]) : null}`,
        info,
      );
    })
    .fail(() => {});
}
