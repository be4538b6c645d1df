// One lawyer's card and the consultations they answered, five a page. Rows and the
// entrust button load their screen into this window.

import { html, render } from 'lit-html';
import { device, settings } from '../../../../../libs/device.ts';
import { joinUrl } from '../../../../../libs/common/url.ts';
import { $qor } from '../../../../../libs/kit/qor.ts';
import { isLoggedIn, openLogin } from '../../../../../libs/common/reaction.ts';
import { pagedList } from '../../../../../libs/directory/sequence.ts';
import { avatar } from '../../../../../libs/directory/pictures.ts';
import { row, tags } from '../../../../../libs/directory/rows.ts';
import { loadHere, present, text } from '../../../../../libs/directory/records.ts';
import '../../../../../libs/directory/directory.css';
import { CONSULT } from '../../../../../../wire/consult.ts';
import { DIRECTORY } from '../../../../../../wire/directory.ts';
import type { BodyOf } from '../../../../../../wire/endpoint.ts';

/**
 * Every field is optional because the answer is cast to this shape without a check of its fields;
 * renderCard supplies the fallback texts.
 */
interface Staff {
  avatar?: string;
  name?: string;
  deptname?: string;
  expertat?: string | null;
  phone?: string | null;
  desc?: string | null;
}

interface LawyerConsult {
  pkid?: string;
  consulttitle?: string;
  consulttime?: string;
  consulttype?: string;
}

const PAGE_SIZE = 5;
/**
 * Both requests below, the card's and the list's, are keyed by this one id from the address.
 */
const lawyerid = $qor.Model.getUrlParam('lawyerid');
const base = settings().APP_SERVER_URL;
const card = document.getElementById('card')!;

// The consultation detail and entrust screens of the original service are not part of this
// app: a consultation opens in the app's consultation screen, entrusting goes through a question.
function entrust(): void {
  // Without a login the button leads to the login instead of the question screen.
  if (isLoggedIn()) loadHere('consult/edit/edit');
  else openLogin();
}

function renderCard(s: Staff): void {
  // An empty number becomes null, so the template has one case to test. The link that calls dial
  // is drawn just for a number that is not null, which is what makes phone! below hold.
  const phone = text(s.phone) || null;
  const dial = (e: Event) => {
    // Stops the tel: link from being followed as well, so one tap dials once, through the device
    // runtime.
    e.preventDefault();
    device().runtime.dial(phone!);
  };
  render(
    html`<div class="wk-head">${avatar(s.avatar)}<div class="dir-row-body">
        <p class="dir-name wk-name">${text(s.name)}</p>
        <p class="dir-line wk-dept">${text(s.deptname)}</p>
      </div></div>
      ${tags(s.expertat, '、', '暂无专长')}
      <p class="wk-field wk-phone">电话：${phone === null ? '暂无联系方式' : html`<a href=${`tel:${phone}`} @click=${dial}>${phone}</a>`}</p>
      <p class="wk-field wk-desc">简介：${present(s.desc) ? text(s.desc) : '暂无简介'}</p>
      <button id="entrust" class="wk-entrust" type="button" @click=${entrust}>我要委托</button>`,
    card,
  );
}

// The card and the list load independently. When this request fails, the card area stays as it was
// and the consultations still appear.
$qor.Model.getAjax<{ data?: unknown }>('GET', joinUrl(base, DIRECTORY.staff.path), { pkid: lawyerid } satisfies BodyOf<typeof DIRECTORY.staff>)
  .done((answer) => {
    const data = answer?.data;
    // Null, a string or a missing data draws no card, since renderCard reads fields from it.
    if (data && typeof data === 'object') renderCard(data as Staff);
  })
  .fail(() => {});

// The first call binds the scroll box and the list, the second starts the loading with these
// options.
pagedList<LawyerConsult>(document.getElementById('scroll')!, document.getElementById('list')!)({
  emptyText: '暂无服务记录',
  appendDelayMs: 1,
  maxFailures: 0,
  row: (c) =>
    row(c.pkid, () => loadHere(`consult/consult?pkid=${encodeURIComponent(text(c.pkid))}`), null, html`<p class="dir-name">${text(c.consulttitle)}</p>
      <p class="dir-line wk-meta"><span>${text(c.consulttime)}</span><span>${text(c.consulttype)}</span></p>`),
  // The page number comes from the list: for n = 2 the fields are pageNum '2' and pageSize '5',
  // both sent as strings.
  request: (n) => ({ url: joinUrl(base, CONSULT.lawyerList.path), fields: { lawyerid, pageNum: String(n), pageSize: String(PAGE_SIZE) } satisfies BodyOf<typeof CONSULT.lawyerList> }),
});
