// `QORUI.dialog`: the toast and the waiting box are the device's (they outlive a reload of the
// screen); the confirm and input dialogs are drawn here, in the screen's own document.

import './dialog.css';
import { device } from '../device.ts';

export interface DialogHandle {
  /** the dialog's overlay element */
  readonly element: HTMLElement;
  readonly closed: boolean;
  close(): void;
  /** hides or shows it again as it was, typed text and all (while its request is out) */
  setHidden(hidden: boolean): void;
}

/** Fixed texts around a reply typed into `consultReplyConfirm`. */
export const REPLY_START = '您好，感谢您的咨询。';
export const REPLY_END = '以上回复仅供参考，如有疑问欢迎继续咨询。';

export const NOTICE_TITLE = '留言咨询须知';
export const NOTICE_TEXT = [
  '1.请如实描述您遇到的法律问题，并选择案件发生的地区和类型，以便工作人员准确解答。',
  '2.请勿在咨询内容中填写身份证号、银行卡号等个人敏感信息。',
  '3.咨询内容不得含有违反法律法规、侮辱诽谤他人或违背公序良俗的信息，否则将不予回复。',
  '4.答复意见仅供参考，不作为处理法律事务的正式依据。',
];

let waiting: { close(): void } | null = null;
let open: DialogHandle | null = null;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function button(label: string, role: string, onTap: () => void): HTMLButtonElement {
  const b = el('button', `qorui-button qorui-button-${role}`, label);
  b.type = 'button';
  b.dataset.role = role;
  b.addEventListener('click', onTap);
  return b;
}

/** Draws one dialog; a dialog already open is closed first (the input ids are unique). */
function drawDialog(kind: string, title: string | null, body: Node[], buttons: (h: DialogHandle) => HTMLButtonElement[]): DialogHandle {
  open?.close();
  const mask = el('div', 'qorui-mask');
  mask.dataset.qoruiDialog = kind;
  const box = el('div', 'qorui-dialog');
  box.setAttribute('role', 'dialog');
  if (title !== null) box.append(el('div', 'qorui-dialog-title', title));
  const content = el('div', 'qorui-dialog-body');
  content.append(...body);
  box.append(content);
  let closed = false;
  const handle: DialogHandle = {
    element: mask,
    get closed() {
      return closed;
    },
    close() {
      if (closed) return;
      closed = true;
      mask.remove();
      if (open === handle) open = null;
    },
    setHidden(hidden) {
      mask.style.display = hidden ? 'none' : '';
    },
  };
  const row = el('div', 'qorui-dialog-buttons');
  row.append(...buttons(handle));
  box.append(row);
  mask.append(box);
  document.body.append(mask);
  open = handle;
  return handle;
}

function textArea(): HTMLTextAreaElement {
  const t = el('textarea', 'qorui-textarea');
  t.id = 'wtnr';
  t.rows = 6;
  t.placeholder = '请输入内容';
  return t;
}

const typed = () => (document.getElementById('wtnr') as HTMLTextAreaElement | null)?.value ?? '';

export const QORUI = {
  dialog: {
    /** A centred message that vanishes by itself after `duration` ms; no text (a server's missing `errorMsg`) is the empty one. */
    toast(text: unknown, _icon: string = 'none', duration: number | string = 1500): void {
      const ms = Number(duration);
      device().dialogs.toast(text === null || text === undefined ? '' : String(text), { verticalAlign: 'center', duration: Number.isFinite(ms) && ms > 0 ? ms : 1500 });
    },
    loading: {
      open(text?: string): void {
        waiting?.close();
        waiting = device().dialogs.showWaiting(text);
      },
      close(): void {
        waiting?.close();
        waiting = null;
      },
    },
    /** A confirm for a long question; cancel does nothing. */
    confirmLongText(question: string, onConfirm: () => void): DialogHandle {
      return drawDialog('confirm', null, [el('p', 'qorui-long-text', question)], (h) => [
        button('取消', 'cancel', () => h.close()),
        button('确定', 'submit', () => {
          h.close();
          onConfirm();
        }),
      ]);
    },
    /**
     * Title, then `startContent`, the field `wtnr` and `endContent`. Submit runs the action and
     * leaves the dialog open; the caller closes it with `removeAll`.
     */
    consultReplyConfirm(title: string, onSubmit: (text: string, handle: DialogHandle) => void): DialogHandle {
      const start = el('p', 'qorui-fixed-text', REPLY_START);
      start.id = 'startContent';
      const end = el('p', 'qorui-fixed-text', REPLY_END);
      end.id = 'endContent';
      return drawDialog('reply', title, [start, textArea(), end], (h) => [
        button('取消', 'cancel', () => h.close()),
        button('提交', 'submit', () => onSubmit(typed(), h)),
      ]);
    },
    /** Title and `wtnr`; stays open after submit. `onShown` runs once it shows (to prefill `wtnr`). */
    simpleEvaluateConfirm(
      title: string,
      onSubmit: (text: string, handle: DialogHandle) => void,
      onCancel?: (() => void) | null,
      onShown?: ((handle: DialogHandle) => void) | null,
    ): DialogHandle {
      const h = drawDialog('evaluate', title, [textArea()], (hh) => [
        button('取消', 'cancel', () => {
          hh.close();
          onCancel?.();
        }),
        button('提交', 'submit', () => onSubmit(typed(), hh)),
      ]);
      onShown?.(h);
      return h;
    },
    /** The notice shown before a question is left. */
    consultPrompt(onConfirm: () => void, onCancel: () => void): DialogHandle {
      return drawDialog('notice', NOTICE_TITLE, NOTICE_TEXT.map((t) => el('p', 'qorui-notice-text', t)), (h) => [
        button('取消', 'cancel', () => {
          h.close();
          onCancel();
        }),
        button('我已阅读', 'submit', () => {
          h.close();
          onConfirm();
        }),
      ]);
    },
    /** Closes an input dialog; null (or a closed one) is harmless. */
    removeAll(handle: DialogHandle | null | undefined): void {
      handle?.close();
    },
  },
};
