// The consultation screen: one consultation as the service server holds it, prepared for the
// viewer's role, and every action its controls offer. A successful write reloads the screen.

import './consult.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { device, ready, settings } from '../libs/device.ts';
import { $qor } from '../libs/kit/qor.ts';
import { QORUI, type DialogHandle } from '../libs/kit/dialog.ts';
import { CURRENT_ACCOUNT, isLawyerRole } from '../libs/kit/account.ts';
import { createTemplates, type FilterCaller } from '../libs/kit/template.ts';
import { isSuccess, type ServerAnswer } from '../libs/common/records.ts';
import { isWebAddress, joinUrl } from '../libs/common/url.ts';
import { NETWORK_ERROR } from '../libs/common/toast.ts';
import * as P from './prepare.ts';
import { controlsOf, type Offered } from './controls.ts';
import { COMMENT_CHANGE, CONSULT, CONSULT_CODE, CONSULT_LIMITS as L, EVALUABLE, EVALUATION, GRAB_STATUS } from '../../wire/consult.ts';
import type { BodyOf } from '../../wire/endpoint.ts';
import { SPEECH } from '../../wire/speech.ts';
import type { ConsultAnswer, ConsultData, Version } from './prepare.ts';
import { createReadAloud, createTranslation } from './readaloud.ts';

const APP_SERVER_URL = settings().APP_SERVER_URL;
const pkid = $qor.Model.getUrlParam('pkid');
/**
 * Any value here makes showDetailRecord hide the flower, egg, entrust and adopt controls.
 */
const type = $qor.Model.getUrlParam('type');
const role = P.viewerRole(CURRENT_ACCOUNT.getUserRole());
const userid = CURRENT_ACCOUNT.getId();

/** The answer as received and prepared. */
let answer: ConsultAnswer = {};
/** `desiredtime` of the answer loaded when the screen started. */
let desiredtime = '';
/** The input dialog open now. */
let dialogHandle: DialogHandle | null = null;

const UNUSUAL = '有异常，请您稍等！';
const NOT_OPEN = '该服务暂未开放';

const byId = (id: string) => $qor.bindId(id);
/**
 * Before the answer arrives, or when it has no data, this is an empty object, so callers can read
 * fields without a null check.
 */
const data = (): ConsultData => answer.data ?? {};
/**
 * The first entry of the list is the version in force; it is also the one the screen draws in
 * full.
 */
const current = (): Version | undefined => data().list?.[0];

/**
 * Missing elements are ignored, since many controls are drawn only for some roles. The default
 * display of '' removes the inline value and lets the style sheet decide again.
 */
function setShown(el: HTMLElement | null | undefined, shown: boolean, display = ''): void {
  if (el) el.style.display = shown ? display : 'none';
}
/**
 * Looks at the inline style alone, so it reports what setShown last did; an element hidden by a
 * style sheet rule still counts as shown.
 */
const isShown = (el: HTMLElement | null) => !!el && el.style.display !== 'none';

/** The screen's page is replaced by its own address: the state is read back, and back does not return here. */
function reloadSoon(): void {
  // The half second leaves the success toast visible for a moment before the page is replaced.
  setTimeout(() => location.replace(location.href), 500);
}

// ---------------------------------------------------------------- templates

const tpl = createTemplates();
tpl.filter('titleFormat', P.titleFormat);
tpl.filter('filterTimeAxisTime', P.filterTimeAxisTime);
tpl.filter('textFormat', P.textFormat);
tpl.filter('middle_content_up', P.middleContentUp);
tpl.filter('time_filter', P.timeFilter);
// The hint depends on the viewer's role and not on the template's values, so the filter ignores
// its arguments.
tpl.filter('replyTip', () => P.replyTip(role));

const LONG = 42;

/**
 * The reply and answer rights share one button that leads to lawyerReply; only the wording
 * differs, and 我来解答 wins when both are granted.
 */
function question(d: ConsultData, can: Offered, f: FilterCaller): TemplateResult {
  return html`<section class="question">
    <h1 class="q-title">${d.consulttitle ?? ''}</h1>
    <div class="meta"><span class="q-type">${d.value || d.english_value || '暂无咨询类型'}</span><span class="q-time">${f('time_filter', d.consulttime ?? '')}</span></div>
    <div class="meta"><span class="q-user">${d.username || '匿名用户'}</span><span class="q-area">${d.areaname ?? ''}</span></div>
    <p class="q-content">${d.consultcontent ?? ''}</p>
    ${can.reply || can.answer
      ? html`<div class="actions"><button id="replyHead" class="btn btn-main" type="button" @click=${lawyerReply}>${can.answer ? '我来解答' : '我来回复'}</button></div>`
      : nothing}
  </section>`;
}

/** The read-aloud and translate controls of a text; `audio` names the player that reads it. */
function voiceIcons(cls: string, text: string, audio: string, target: string, id: string): TemplateResult {
  // The id passed to the translation is the replyid or the commentid of the text, depending on the
  // caller.
  return html`<span class=${cls}><button class="voice-btn voice-read" type="button" @click=${() => text2MP3(text, audio, cls)}>朗读</button><button class="voice-btn voice-translate" type="button" @click=${() => zh2EnMp3(text, target, id)}>翻译</button></span>`;
}

/** An English region and the control that reads it aloud. */
function englishRegion(box: string, region: string, said: 'en' | 'en2', audio: string): TemplateResult {
  // Starts hidden and empty; the append function of the translation fills the paragraph and shows
  // the box. The reader later takes the English text from that same paragraph.
  return html`<div id=${box} class="en-translate" style="display:none"><p id=${region} class="en-text" lang="en"></p>
    <button class="voice-btn voice-read" type="button" @click=${() => text2MP3(said, audio, 'en')}>朗读英文</button></div>`;
}

/** The cut and the full form of a text, region i; the icons of the reply's read-aloud sit beside them. */
function longText(text: string, up: string, down: string, onMore: () => void, onLess: () => void, icons: (() => TemplateResult) | null, f: FilterCaller) {
  const icon = icons ? icons() : nothing;
  // A text of 41 characters is shown whole, one of 42 is cut. Both paragraphs exist in either
  // case, so code that looks them up by id needs no special case for a short text.
  if (text.length < LONG) return html`<p id=${up}>${text}${icon}</p><p id=${down} style="display:none">${text}</p>`;
  // The icons are drawn in both forms, so a long reply yields two voice_Img1 elements: index 0
  // beside the cut text, index 1 beside the full one. showDetail and hideDetail rely on that
  // order.
  return html`<p id=${up}>${f('middle_content_up', text)}<a class="link" @click=${onMore}>全文</a>${icon}</p>
    <p id=${down} style="display:none">${text}<a class="link" @click=${onLess}>收起</a>${icon}</p>`;
}

/**
 * Draws one version with everything the viewer may do to it. Several ids in it, such as
 * enTranslate and lawyerSubmit, carry no index, so only one version can be drawn this way; the
 * template calls it for the first one alone.
 */
function versionBlock(v: Version, i: number, d: ConsultData, can: Offered, f: FilterCaller): TemplateResult {
  const comments = v.comments ?? [];
  const talks = v.talks ?? [];
  return html`<div class="reply">
    <div class="meta"><span><span class="author">${v.lawyername || '服务人员'}</span>${v.kind === 'expert' ? html`<span class="tag">专家解答</span>` : nothing}</span><span>${v.replytime ?? ''}</span></div>
    <div class="reply-text">
      ${longText(v.replycontent ?? '', `middle_content_up${i}`, `middle_content_down${i}`, () => showDetail(i), () => hideDetail(i),
        () => voiceIcons('voice_Img1', v.replycontent ?? '', 'voice_reply', 'hd', v.replyid ?? ''), f)}
      ${englishRegion('enTranslate', 'middle_content_up1', 'en', 'voice_reply_en')}
    </div>
    <div class="actions">
      <span id=${`like_up${i}`} class="like canopt" @click=${() => like(`#like_up${i}`, 'up', '+1', 1, i)}>鲜花 <em id=${`hand_up${i}`}>0</em></span>
      <span id=${`like_down${i}`} class="like canopt" @click=${() => like(`#like_down${i}`, 'down', '+1', 2, i)}>鸡蛋 <em id=${`hand_down${i}`}>0</em></span>
      ${P.is(d.canEntrusts, 1)
        ? html`<button id=${`img_entrust${i}`} class="btn" type="button" @click=${() => QORUI.dialog.toast(NOT_OPEN, 'none', 1000)}>委托律师</button>
            <button id=${`adopt_img${i}`} class="btn" type="button" @click=${() => QORUI.dialog.toast(NOT_OPEN, 'none', 1000)}>采纳</button>`
        : nothing}
    </div>
    <div class="actions">
      ${can.comment ? html`<button id="expertComment" class="btn" type="button" @click=${() => expertReply(i)}>我来点评</button>` : nothing}
      ${can.remind ? html`<button id="expertRemind" class="btn" type="button" @click=${() => expertRemind(v.replyid ?? '')}>提醒整改</button>` : nothing}
      ${can.expertModify ? html`<button id="exceptModfiyReply" class="btn" type="button" @click=${() => exceptModfiyReply(v.replyid ?? '')}>修改回复</button>` : nothing}
      ${can.applyReview ? html`<button id="lawyerApplyReview" class="btn" type="button" @click=${() => lawyerApplyReview(v.replyid ?? '')}>申请复核</button>` : nothing}
      ${can.modify ? html`<button id="lawyerSubmit" class="btn" type="button" @click=${() => lawyerSubmit(v.replyid ?? '')}>我来修改</button>` : nothing}
    </div>
    ${evaluation(v, d, can.evaluate)}
    ${comments.length
      ? html`<div class="comments"><h2 class="head-title">专家点评</h2>
          ${comments.map((c, k) => html`<div class="comment">
            <div class="meta"><span class="author">${c.expertname || '专家'}</span><span>${c.commenttime ?? ''}</span></div>
            <p class="comment-text">${c.commentcontent ?? ''}${k === 0 ? voiceIcons('voice_Img2', c.commentcontent ?? '', 'voice_comment', 'zj', c.commentid ?? '') : nothing}</p>
            ${k === 0 ? englishRegion('enTranslate1', 'middle_content_up2', 'en2', 'voice_comment_en') : nothing}
            ${can.commentModify && k === 0
              ? html`<div class="actions"><button id="exceptModfiyComment" class="btn" type="button" @click=${exceptModfiyComment}>修改点评</button>
                  <button id="exceptRevokeComment" class="btn" type="button" @click=${exceptRevokeComment}>撤销点评</button></div>`
              : nothing}
          </div>`)}
        </div>`
      : nothing}
    ${talks.length
      ? html`<div class="talks">${talks.map((t) => html`<div class="talk">
          <p class="talk-ask"><b>追问：</b>${t.ask?.content ?? ''}</p>
          ${t.answer ? html`<p class="talk-answer"><b>追答：</b>${t.answer.content ?? ''}</p>` : nothing}
        </div>`)}</div>`
      : nothing}
    ${can.followUpBar
      ? html`<div id="ask_btns" class="actions"><button id="askReply" class="btn" type="button" @click=${() => askReply(i)}>${f<string>('replyTip') || '追答'}</button></div>`
      : nothing}
  </div>`;
}

/**
 * An evaluation still on offer takes precedence over the result of an earlier one. With neither,
 * nothing is drawn.
 */
function evaluation(v: Version, d: ConsultData, offered: boolean) {
  if (offered) {
    // Both buttons build the same record and differ only in the evaluation value.
    const record = (evaluation: string) => ({ pkid: d.pkid ?? '', replyid: v.replyid ?? '', evaluation }) satisfies BodyOf<typeof CONSULT.evaluate>;
    return html`<div class="actions evaluate">
      <button id="satisfied" class="btn" type="button" @click=${() => satisfiedHttp(record(EVALUATION.satisfied))}>满意</button>
      <button id="unsatisfied" class="btn" type="button" @click=${() => satisfiedHttp(record(EVALUATION.unsatisfied))}>不满意</button>
    </div>`;
  }
  // Only the unsatisfied value reads 不满意; every other value of a finished evaluation reads 满意.
  if (P.is(v.evaluable, EVALUABLE.done)) return html`<p class="evaluated">已评价：${v.evaluation === EVALUATION.unsatisfied ? '不满意' : '满意'}</p>`;
  return nothing;
}

/**
 * The section is drawn even without entries; showDetailRecord hides it afterwards in that case.
 */
function timeline(v: Version | undefined, f: FilterCaller) {
  const entries = v?.suggestions ?? [];
  return html`<section id="timeAxisContainer" class="timeAxisContainer">
    <h2 class="head-title">审核记录</h2>
    ${entries.map((s) => html`<div class="axis-item">
      <div class="axis-when">${f('filterTimeAxisTime', s.createtime, '1')} ${f('filterTimeAxisTime', s.createtime, '2')}</div>
      <div class="axis-title">${f('titleFormat', s.usertype, s.content, s.userid, s.status)}</div>
      <p class="axis-content"><span class="author">${s.username ?? ''}</span> ${s.content ?? ''}</p>
    </div>`)}
  </section>`;
}

function history(d: ConsultData, f: FilterCaller) {
  const list = d.historyArray ?? [];
  if (!list.length) return nothing;
  // Numbers count down from the top: with three earlier replies the first in the list is 第3版 and
  // the last 第1版.
  return html`<section class="history"><h2 class="head-title">历史回复</h2>
    ${list.map((v, i) => html`<div class="history-item">
      <div class="meta"><span>第${list.length - i}版 <span class="author">${v.lawyername || '服务人员'}</span></span><span>${v.replytime ?? ''}</span></div>
      ${longText(v.replycontent ?? '', `history_content_up${i}`, `history_content_down${i}`, () => showHistoryItemDetail(i), () => hideHistoryItemDetail(i), null, f)}
    </div>`)}
  </section>`;
}

/** The answer and what it offers its viewer, decided once for the whole screen. */
interface Shown {
  a: ConsultAnswer;
  can: Offered;
}

tpl.define<Shown>('repitem', ({ a, can }, f) => {
  const d = a.data ?? {};
  const v = d.list?.[0];
  // The count covers current and earlier replies together: one in the list and two in the history
  // give 3.
  const count = (d.list?.length ?? 0) + (d.historyArray?.length ?? 0);
  return html`${question(d, can, f)}
    <div id="repitemNum" class="rep-num">回复（${count}）</div>
    <section id="repitemContent">${v ? versionBlock(v, 0, d, can, f) : nothing}</section>
    ${v ? timeline(v, f) : nothing}
    ${history(d, f)}`;
});

// Holds the parts of all grab states at once; setGrabView picks the ones to show. The cancel
// button calls gradReply too, which tells the two cases apart by whether bottomGrap is visible.
tpl.define<ConsultData>('answer', () => html`<div class="grab">
  <p>该咨询暂无回复</p>
  <div id="bottomGrap" class="bottomGrap"><button id="gradReply" class="btn btn-main" type="button" @click=${gradReply}>我要抢答</button></div>
  <div class="bottomTab">
    <button id="cancelGrab" class="btn" type="button" @click=${gradReply}>取消抢答</button>
    <button id="replyNow" class="btn btn-main" type="button" @click=${lawyerReply}>立即回复</button>
  </div>
  <div class="remind">请于 <span id="remindTime"></span> 前完成回复</div>
  <div id="graped" class="graped">该咨询已被其他服务人员抢答</div>
</div>`);

tpl.define<ConsultData>('empty', () => html`<div class="empty"><img src="../images/list/empty.svg" alt=""><p>暂无回复，请耐心等待</p></div>`);

// ---------------------------------------------------------------- loading and rendering

function loadDetail(): void {
  QORUI.dialog.loading.open('加载中');
  // The time is rounded down to a whole second, still in milliseconds: 1234567 becomes 1234000.
  // The address thus changes from one second to the next.
  const stamp = Math.floor(Date.now() / 1000) * 1000;
  const url = joinUrl(APP_SERVER_URL, `${CONSULT.detail.path}?pkid=${encodeURIComponent(pkid)}&qortimeStamp=${stamp}`);
  $qor.Model.getAjax<ConsultAnswer>('get', url)
    .done((a) => {
      // Anything but an object is replaced by an empty answer, so the screen draws without data
      // instead of failing.
      answer = a && typeof a === 'object' ? a : {};
      desiredtime = String(answer.data?.desiredtime ?? '');
      QORUI.dialog.loading.close();
      // Preparation comes before drawing, and its return value is not used: the view reads the
      // same answer object that was handed in.
      P.prepare(answer, role, userid);
      showDetailRecord();
    })
    .fail((text) => {
      QORUI.dialog.loading.close();
      QORUI.dialog.toast(text, 'none', 1000);
    });
}

/**
 * Draws the main template first and adjusts it afterwards. The order matters, because each later
 * step looks up elements that the rendering has just put in place.
 */
function showDetailRecord(): void {
  const d = data();
  // The rights are decided once, with a single reading of the clock, so the controls and the grab
  // view below agree with each other.
  const can = controlsOf(d, role, Date.now());
  tpl.renderInto('repitem', { a: answer, can } satisfies Shown, byId('content'));
  // A function rather than a stored result, so each use queries the document as it is at that
  // moment.
  const axes = () => $qor.bindClass('timeAxisContainer');
  // Viewers of role '0' do not get to see the review record.
  if (byId('timeAxisContainer') && role === '0') for (const el of axes()) setShown(el, false);
  // One version without suggestions is enough to hide the record, which would otherwise be a
  // heading with nothing under it.
  if ((d.list ?? []).some((v) => !(v.suggestions ?? []).length)) for (const el of axes()) setShown(el, false);
  // With no reply yet, lawyers get the grab controls and everyone else the waiting picture, and
  // the reply heading and section are hidden.
  if (!(d.list ?? []).length) {
    if (isLawyerRole(role)) {
      tpl.renderInto('answer', d, byId('emptyContainer'));
      // Must follow the rendering of the 'answer' template, whose elements it switches.
      setGrabView(can.grabView);
    } else tpl.renderInto('empty', d, byId('emptyContainer'));
    setShown(byId('repitemNum'), false);
    setShown(byId('repitemContent'), false);
    document.body.style.background = '#fff';
  }
  if (type !== '') {
    // Comes last so that it covers everything drawn above. The prefix img matches the entrust
    // button img_entrust0, while the adopt button needs its own prefix.
    for (const el of document.querySelectorAll<HTMLElement>('[id^="img"], [id^="adopt_img"], .like')) setShown(el, false);
  }
}

/**
 * Shows the parts that belong to one state and hides the rest: 'open' has the grab button,
 * 'holder' the cancel and reply buttons with the deadline, 'taken' the notice. Any other value
 * hides all four.
 */
function setGrabView(view: P.GrabView): void {
  const grap = $qor.bindClass('bottomGrap')[0];
  const tab = $qor.bindClass('bottomTab')[0];
  const remind = $qor.bindClass('remind')[0];
  const graped = $qor.bindClass('graped')[0];
  setShown(grap, view === 'open');
  setShown(tab, view === 'holder', 'inline');
  setShown(remind, view === 'holder');
  setShown(graped, view === 'taken');
  const time = byId('remindTime');
  // The deadline is filled in only for the holder, as its line is hidden in every other state.
  if (view === 'holder' && time) time.textContent = desiredtime;
}

// ---------------------------------------------------------------- text regions

function showDetail(i: number): void {
  setShown(byId(`middle_content_up${i}`), false);
  setShown(byId(`middle_content_down${i}`), true);
  // Index 1 is the icon group beside the full text. It stays hidden while the English box is open,
  // because the translation has hidden the icons and expanding must not bring them back.
  setShown($qor.bindClass('voice_Img1')[1], !isShown(byId('enTranslate')));
}

function hideDetail(i: number): void {
  setShown(byId(`middle_content_up${i}`), true);
  setShown(byId(`middle_content_down${i}`), false);
  // The same rule for index 0, the group beside the cut text.
  setShown($qor.bindClass('voice_Img1')[0], !isShown(byId('enTranslate')));
}

/**
 * History texts are drawn without icons, so switching the two paragraphs is enough.
 */
function showHistoryItemDetail(i: number): void {
  setShown(byId(`history_content_up${i}`), false);
  setShown(byId(`history_content_down${i}`), true);
}

function hideHistoryItemDetail(i: number): void {
  setShown(byId(`history_content_up${i}`), true);
  setShown(byId(`history_content_down${i}`), false);
}

// ---------------------------------------------------------------- read-aloud and translation

const SPEECH_URL = settings().speech_url;

/** One piece asked of the speech service: its `data`, which alone is read. */
function speechPiece<D>(e: (typeof SPEECH)[keyof typeof SPEECH], piece: string): Promise<D> {
  // Wraps the callback request in a promise. An answer whose data is not an object is rejected
  // with its errorMsg, and a failed request with its failure text, so callers have a single error
  // path.
  return new Promise((ok, no) => {
    $qor.Model.getAjax<ServerAnswer<D>>('post', joinUrl(SPEECH_URL, e.path), { sourceText: piece } satisfies BodyOf<typeof e>)
      .done((a) => (a?.data && typeof a.data === 'object' ? ok(a.data) : no(new Error(String(a?.errorMsg ?? '')))))
      .fail((text) => no(new Error(text)));
  });
}

const busy = { open: (text: string) => QORUI.dialog.loading.open(text), close: () => QORUI.dialog.loading.close() };

const reader = createReadAloud({
  player: (id) => device().speech.createPlayer(id),
  // only audio of the web is played
  synthesise: (piece) =>
    speechPiece<{ wavUrl?: unknown }>(SPEECH.text2WAV, piece).then((d) => {
      // A missing or non-text wavUrl becomes an empty string and is then left to the address
      // check.
      const url = typeof d.wavUrl === 'string' ? d.wavUrl : '';
      // Throwing here rejects the promise, so such an address is not handed on to the player.
      if (!isWebAddress(url)) throw new Error(`not a web address: ${url}`);
      return url;
    }),
  ios: /iphone/i.test(device().runtime.userAgent),
  busy,
  toast: (text, ms) => QORUI.dialog.toast(text, 'none', ms),
  // Read from the page at the moment of use, so the reader gets whatever the translation has
  // appended so far.
  english: (which) => byId(which === 'en' ? 'middle_content_up1' : 'middle_content_up2')?.textContent ?? '',
});

const translation = createTranslation({
  translate: (piece) =>
    speechPiece<{ targetText?: unknown }>(SPEECH.translate, piece).then((d) => {
      // A translation that is not text counts as a failure and is not appended as the word
      // undefined.
      if (typeof d.targetText !== 'string') throw new Error('no translation');
      return d.targetText;
    }),
  busy,
  toast: (text, ms) => QORUI.dialog.toast(text, 'none', ms),
  // Each call adds its text behind what is already there, so a translation may arrive in several
  // pieces. Added as text nodes, the pieces are not parsed as markup.
  append(target, text) {
    const comment = target === 'comment';
    byId(comment ? 'middle_content_up2' : 'middle_content_up1')?.append(document.createTextNode(text));
    // The icons of the source text give way to the English box. A comment has one icon group, a
    // long reply has two, hence the loop for the reply.
    if (comment) setShown($qor.bindClass('voice_Img2')[0], false);
    else for (const el of $qor.bindClass('voice_Img1')) setShown(el, false);
    setShown(byId(comment ? 'enTranslate1' : 'enTranslate'), true);
  },
});

/**
 * These constants are assigned after the templates that name them. That works because the
 * templates use them only inside click handlers, which run later.
 */
const text2MP3 = reader.text2MP3;
const zh2EnMp3 = translation.zh2EnMp3;

window.addEventListener('pagehide', reader.pageHide);
// Reading aloud is also cut off when the page is merely hidden, which need not bring a pagehide
// event.
document.addEventListener('visibilitychange', () => { if (document.hidden) reader.pageHide(); });

// ---------------------------------------------------------------- reply submissions

interface ReplyKind {
  title: string;
  path: string;
  /**
   * The minimum applies to the typed text alone, without the fixed texts of a framed dialog.
   */
  min: number;
  ok: string;
  /** the reply dialog with its fixed texts around the typed one */
  framed: boolean;
  /**
   * Gets both forms of the text: typed is the viewer's own input, sent has the fixed texts around
   * it when the kind is framed. Each kind uses the one its endpoint is meant to receive.
   */
  body(typed: string, sent: string): Record<string, unknown>;
}

/**
 * The text and the display time for known refusals, by error code. Replies and reviews share the
 * table, and each adds its own fallback for codes not listed.
 */
const REFUSAL_TEXT: Record<string, [string, number]> = {
  [CONSULT_CODE.answered]: ['咨询已被其他人回复！', 1000],
  [CONSULT_CODE.commented]: ['回复已被点评！', 1000],
  [CONSULT_CODE.rectifying]: ['回复已被提醒整改！', 1500],
};

/**
 * The fixed texts are read from the page, so this must run while the reply dialog is still there;
 * a missing element gives an empty string.
 */
const fixedText = (id: string) => byId(id)?.textContent ?? '';

function openReplyDialog(kind: ReplyKind): void {
  const submit = (typed: string) => submitReply(kind, typed);
  // The handle is kept so that sendFromDialog can hide, restore or remove exactly this dialog.
  dialogHandle = kind.framed ? QORUI.dialog.consultReplyConfirm(kind.title, submit) : QORUI.dialog.simpleEvaluateConfirm(kind.title, submit);
}

/** While its request is out the dialog is hidden; it comes back with its text when no answer came. */
function sendFromDialog(path: string, body: Record<string, unknown>, waitText: string, onAnswer: (a: ServerAnswer) => void, onNoAnswer: () => void): void {
  // Held locally, so that an answer acts on the dialog it was sent from even if dialogHandle has
  // changed in the meantime.
  const handle = dialogHandle;
  handle?.setHidden(true);
  QORUI.dialog.loading.open(waitText);
  $qor.Model.getAjax<ServerAnswer>('post', joinUrl(APP_SERVER_URL, path), body)
    .done((a) => {
      QORUI.dialog.loading.close();
      // Any answer removes the dialog, a refusal included; the typed text survives only when no
      // answer came.
      QORUI.dialog.removeAll(handle);
      onAnswer(a);
    })
    .fail(() => {
      QORUI.dialog.loading.close();
      handle?.setHidden(false);
      onNoAnswer();
    });
}

function submitReply(kind: ReplyKind, typed: string): void {
  if (pkid === '') return;
  // With a start text A, an end text C and b typed, a framed reply is sent as "Ab C"; the space
  // before the end text is added here.
  const sent = kind.framed ? `${fixedText('startContent')}${typed} ${fixedText('endContent')}` : typed;
  const body = kind.body(typed, sent);
  // A text that is too short only brings the toast. Nothing is sent, and this code leaves the
  // dialog as it is.
  if (P.tooShort(typed, kind.min)) return QORUI.dialog.toast(P.minimumText(kind.min), 'none', 1000);
  sendFromDialog(kind.path, body, '数据提交中', (a) => {
    if (isSuccess(a)) {
      QORUI.dialog.toast(kind.ok, 'none', 1000);
      reloadSoon();
      return;
    }
    // An answer without an error code looks up the empty string, finds no entry and gets the
    // general text.
    const [text, ms] = REFUSAL_TEXT[String(a?.errorCode ?? '')] ?? ['提交失败！', 1000];
    QORUI.dialog.toast(text, 'none', ms);
  }, () => QORUI.dialog.toast(NETWORK_ERROR, 'none', 1000));
}

const LAWYER_REPLY: ReplyKind = {
  title: '您的回复', path: CONSULT.lawyerReply.path, min: L.minReply, ok: '您的回复提交成功', framed: true,
  body: (_t, sent) => ({ pkid, replyContent: sent }) satisfies BodyOf<typeof CONSULT.lawyerReply>,
};
const EXPERT_ANSWER: ReplyKind = {
  title: '我来解答', path: CONSULT.expertReply.path, min: L.minReply, ok: '您的回复提交成功', framed: true,
  body: (_t, sent) => ({ pkid, replyContent: sent }) satisfies BodyOf<typeof CONSULT.expertReply>,
};
/**
 * The pkid field of this request carries the id of the reply being commented on, not that of the
 * consultation. A missing version gives an empty id.
 */
const commentKind = (v: Version | undefined): ReplyKind => ({
  title: '您的点评', path: CONSULT.comment.path, min: L.minText, ok: '您的点评提交成功', framed: false,
  body: (typed) => ({ pkid: v?.replyid ?? '', commentContent: typed }) satisfies BodyOf<typeof CONSULT.comment>,
});
const askKind = (v: Version | undefined): ReplyKind => ({
  title: '您的追问', path: CONSULT.askMore.path, min: L.minText, ok: '您的追问提交成功', framed: false,
  body: (typed) => ({ consultId: data().pkid ?? '', replyId: v?.replyid ?? '', consultContent: typed }) satisfies BodyOf<typeof CONSULT.askMore>,
});
/**
 * The answer goes to the last follow-up question: with three talks it takes the ask of the third.
 */
const answerAskKind = (v: Version | undefined): ReplyKind => ({
  title: '您的追答', path: CONSULT.replyAskMore.path, min: L.minText, ok: '您的追答提交成功', framed: true,
  body: (_t, sent) => ({ askId: v?.talks?.at(-1)?.ask?.replyid ?? '', replyContent: sent }) satisfies BodyOf<typeof CONSULT.replyAskMore>,
});

/**
 * Role '2' has to confirm first, since the answer replaces the existing reply. Lawyer roles go
 * straight to the dialog, and for any other role nothing happens. gradReply also calls this after
 * a successful grab.
 */
function lawyerReply(): void {
  if (role === '2') {
    QORUI.dialog.confirmLongText('您的解答建议将直接覆盖原回复内容，确定继续进行解答？', () => openReplyDialog(EXPERT_ANSWER));
  } else if (isLawyerRole(role)) openReplyDialog(LAWYER_REPLY);
}

function expertReply(i: number): void {
  const v = data().list?.[i];
  // The version is fixed at the tap and carried through the confirmation into the request.
  QORUI.dialog.confirmLongText('您的建议将作为对原服务人员回复内容的认可或补充，确定对原回复内容进行点评？', () => openReplyDialog(commentKind(v)));
}

function askReply(i: number): void {
  const v = data().list?.[i];
  // The role is read again here instead of using the one from the start of the screen. Role '0'
  // asks a further question, role '1' answers one, and other roles get no dialog.
  const now = P.viewerRole(CURRENT_ACCOUNT.getUserRole());
  if (now === '0') openReplyDialog(askKind(v));
  else if (now === '1') openReplyDialog(answerAskKind(v));
}

// ---------------------------------------------------------------- review submissions

interface ReviewKind {
  title: string;
  path: string;
  ok: string;
  /**
   * Takes only the typed text; unlike replies, reviews have no fixed texts around it.
   */
  body(typed: string): Record<string, unknown>;
  /** what the field starts with, by viewer */
  prefill?: () => string;
}

const REVIEW_MIN = L.minText;

function openReview(kind: ReviewKind): void {
  // Uses the plain dialog, with a last argument that puts the starting text into the field wtnr.
  // Without that field, or without a prefill, nothing is written.
  dialogHandle = QORUI.dialog.simpleEvaluateConfirm(kind.title, (typed) => submitReview(kind, typed), null, () => {
    const field = byId('wtnr') as HTMLTextAreaElement | null;
    if (field && kind.prefill) field.value = kind.prefill();
  });
}

/**
 * Follows the same path as submitReply, with a single minimum for all review kinds and its own
 * general text for unlisted refusals.
 */
function submitReview(kind: ReviewKind, typed: string): void {
  const body = kind.body(typed);
  if (P.tooShort(typed, REVIEW_MIN)) return QORUI.dialog.toast(P.minimumText(REVIEW_MIN), 'none', 1000);
  sendFromDialog(kind.path, body, '提交中', (a) => {
    if (isSuccess(a)) {
      QORUI.dialog.toast(kind.ok, 'none', 1000);
      reloadSoon();
      return;
    }
    const [text, ms] = REFUSAL_TEXT[String(a?.errorCode ?? '')] ?? [UNUSUAL, 1000];
    QORUI.dialog.toast(text, 'none', ms);
  }, () => QORUI.dialog.toast(UNUSUAL, 'none', 1000));
}

const replyText = () => current()?.replycontent ?? '';
/**
 * Modifying and revoking act on the first comment only, which matches the template: it draws those
 * buttons for comment 0 alone.
 */
const firstComment = () => current()?.comments?.[0];
/** The two expert modifications start from the current texts for lawyers too. */
const byViewer = (forExpert: () => string) => () => (isLawyerRole(role) ? replyText() : role === '2' ? forExpert() : '');

function expertRemind(replyid: string): void {
  // The description dialog opens only after the confirmation, so declining sends nothing.
  QORUI.dialog.confirmLongText('您的修改建议将发送至该服务人员，且后期将涉及相应的沟通交流，确定对原回复内容提醒修改？', () =>
    openReview({ title: '提醒整改描述', path: CONSULT.remind.path, ok: '提醒整改成功！', body: (t) => ({ replyId: replyid, pkid, suggestion: t }) satisfies BodyOf<typeof CONSULT.remind> }),
  );
}

function lawyerApplyReview(replyid: string): void {
  // Here replyid names the version and conId the consultation, whose id comes from the address.
  openReview({ title: '您的复核描述', path: CONSULT.applyReview.path, ok: '申请复核成功！', body: (t) => ({ replyid, conId: pkid, reason: t }) satisfies BodyOf<typeof CONSULT.applyReview> });
}

function lawyerSubmit(replyid: string): void {
  openReview({
    title: '我来修改', path: CONSULT.lawyerModify.path, ok: '意见修改成功！', body: (t) => ({ replyid, conId: pkid, replyContent: t }) satisfies BodyOf<typeof CONSULT.lawyerModify>,
    // A lawyer starts from the current reply text and edits it; other viewers start from an empty
    // field.
    prefill: () => (isLawyerRole(role) ? replyText() : ''),
  });
}

function exceptModfiyReply(replyid: string): void {
  openReview({ title: '修改回复', path: CONSULT.expertModify.path, ok: '修改回复成功！', body: (t) => ({ replyid, replyContent: t }) satisfies BodyOf<typeof CONSULT.expertModify>, prefill: byViewer(replyText) });
}

function exceptModfiyComment(): void {
  // The comment is taken when the dialog opens, so its id and the starting text belong to the same
  // comment.
  const c = firstComment();
  openReview({
    title: '修改点评', path: CONSULT.commentModify.path, ok: '修改点评成功！',
    // Modifying and revoking use the same endpoint; the type field tells them apart.
    body: (t) => ({ commentId: c?.commentid ?? '', type: COMMENT_CHANGE.modify, conId: current()?.conid ?? '', commentContent: t }) satisfies BodyOf<typeof CONSULT.commentModify>,
    prefill: byViewer(() => c?.commentcontent ?? ''),
  });
}

function exceptRevokeComment(): void {
  // Revoking needs no text, so it skips the review dialog and sends its request directly after the
  // confirmation.
  QORUI.dialog.confirmLongText('您确定要撤销点评吗？', () => {
    const c = firstComment();
    QORUI.dialog.loading.open('提交中');
    $qor.Model.getAjax<ServerAnswer>('post', joinUrl(APP_SERVER_URL, CONSULT.commentModify.path), { commentId: c?.commentid ?? '', type: COMMENT_CHANGE.withdraw, conId: current()?.conid ?? '' } satisfies BodyOf<typeof CONSULT.commentModify>)
      .done((a) => {
        if (!isSuccess(a)) return;
        QORUI.dialog.toast('撤销成功', 'none', 1000);
        reloadSoon();
      })
      .fail(() => QORUI.dialog.toast(UNUSUAL, 'none', 1000))
      .always(() => QORUI.dialog.loading.close());
  });
}

// ---------------------------------------------------------------- grab

function gradReply(): void {
  // The grab button and the cancel button both come here. When the grab button is hidden, the
  // viewer already holds the consultation, so the tap means cancel.
  if (!isShown(byId('bottomGrap'))) return cancelGrab();
  QORUI.dialog.loading.open('抢单中...');
  $qor.Model.getAjax<ServerAnswer>('post', joinUrl(APP_SERVER_URL, CONSULT.grab.path), { pkid } satisfies BodyOf<typeof CONSULT.grab>)
    .done((a) => {
      QORUI.dialog.loading.close();
      if (!isSuccess(a)) return QORUI.dialog.toast(UNUSUAL, 'none', 1000);
      // Success only says that the request was handled; the outcome of the grab is in statusCode.
      // A code not listed here changes nothing on the screen.
      switch (String(a.statusCode ?? '')) {
        case GRAB_STATUS.grabbed:
          setGrabView('holder');
          QORUI.dialog.toast('成功抢答！', 'none', 500);
          // The reply dialog opens at once, over the holder view with its deadline.
          lawyerReply();
          break;
        case GRAB_STATUS.taken:
          QORUI.dialog.toast('手慢了，此单已被抢！', 'none', 1000);
          setGrabView('taken');
          break;
        // The view stays open in this case: the consultation is still free, but the viewer has to
        // finish another one first.
        case GRAB_STATUS.holdsAnother:
          QORUI.dialog.toast('对不起，您一次只能抢答一条！', 'none', 1500);
          break;
      }
    })
    .fail(() => {
      QORUI.dialog.loading.close();
      QORUI.dialog.toast(UNUSUAL, 'none', 1000);
    });
}

function cancelGrab(): void {
  QORUI.dialog.loading.open('取消抢单中...');
  $qor.Model.getAjax<ServerAnswer>('post', joinUrl(APP_SERVER_URL, CONSULT.cancelGrab.path), { pkid } satisfies BodyOf<typeof CONSULT.cancelGrab>)
    .done((a) => {
      // A successful cancel goes back to the open state without a reload, so the grab button works
      // again at once.
      if (isSuccess(a)) setGrabView('open');
    })
    .fail(() => QORUI.dialog.toast(UNUSUAL, 'none', 1000))
    .always(() => QORUI.dialog.loading.close());
}

// ---------------------------------------------------------------- evaluation, flowers and eggs

function satisfiedHttp(record: Record<string, unknown>): void {
  // Receives the record prepared by evaluation. After success the reload reads the new state from
  // the server; a refusal leaves the buttons in place for another try.
  QORUI.dialog.loading.open('提交中...');
  $qor.Model.getAjax<ServerAnswer>('post', joinUrl(APP_SERVER_URL, CONSULT.evaluate.path), record)
    .done((a) => {
      if (isSuccess(a)) {
        QORUI.dialog.toast('感谢您的支持', 'none', 1000);
        reloadSoon();
      } else QORUI.dialog.toast('提交失败，请稍等', 'none', 1000);
    })
    .fail(() => QORUI.dialog.toast('有异常，请您稍后提交！', 'none', 1000))
    .always(() => QORUI.dialog.loading.close());
}

/** A flower (kind 1) or an egg (kind 2) for version `index`; nothing goes to the server. */
function like(control: string, _direction: string, _tip: string, kind: number, index: number): void {
  const v = data().list?.[index];
  // The author of a version can give it neither a flower nor an egg.
  if (v && v.lawyerid === userid) return QORUI.dialog.toast('您不能为自己点赞哦！', 'none', 1000);
  const el = document.querySelector<HTMLElement>(control);
  // The class canopt marks a control that can still be used. The first tap takes it from both
  // controls of the version, so a flower rules out an egg and the other way round until the page
  // is loaded again.
  if (el?.classList.contains('canopt')) {
    const plus = document.createElement('span');
    plus.className = 'plus-one';
    plus.textContent = '+1';
    el.append(plus);
    el.classList.add('niceIn');
    // After a second the animation class and the floating +1 are removed; the counter keeps its
    // value.
    setTimeout(() => {
      el.classList.remove('niceIn');
      plus.remove();
    }, 1000);
    const counter = byId(`${kind === 1 ? 'hand_up' : 'hand_down'}${index}`);
    // The counter is drawn as 0 and can be used once, so writing 1 equals adding one.
    if (counter) counter.textContent = '1';
    byId(`like_up${index}`)?.classList.remove('canopt');
    byId(`like_down${index}`)?.classList.remove('canopt');
    return;
  }
  // Reached once canopt is gone; the selector of the tapped control decides between the flower and
  // the egg text.
  QORUI.dialog.toast(control.startsWith('#like_up') ? '您不能点赞了哦！' : '您不能踩了哦！', 'none', 1000);
}

// ---------------------------------------------------------------- start

setTimeout(() => setShown(byId('loading'), false), 1000);
// Loading starts from here once the device is ready; the rendering it leads to needs the templates
// and filters registered above.
ready(loadDetail);
