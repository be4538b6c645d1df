// Native dialogs, drawn on the device page so that they outlive a screen reload.

export interface ToastOptions {
  /** "center" for the centred toast; the default sits near the bottom */
  verticalAlign?: 'center' | 'bottom';
  /** "long" keeps it up 3.5 s instead of 2 s; a number is the time shown in ms */
  duration?: 'short' | 'long' | number;
}

export interface ConfirmOptions {
  title?: string;
  /** button labels, the confirming one first; the platform's two defaults when absent */
  buttons?: string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancel?: string;
  buttons: { title: string; color?: string }[];
}

export interface DialogsApi {
  toast(message: string, options?: ToastOptions): void;
  showWaiting(text?: string): { close(): void };
  closeWaiting(): void;
  /** `done` gets the index of the button pressed (0 the first); -1 when dismissed */
  confirm(message: string, done?: (index: number) => void, options?: ConfirmOptions): void;
  alert(message: string, done?: () => void, title?: string): void;
  /** `done` gets 0 for cancel and 1.. for the buttons in order */
  actionSheet(options: ActionSheetOptions, done?: (index: number) => void): void;
  previewImage(urls: string[], current?: number): void;
}

/**
 * Used by confirm whenever the caller gives no labels or an empty list. Order matters: index 0 is
 * the confirming button and index 1 the cancelling one.
 */
export const DEFAULT_CONFIRM_BUTTONS = ['确定', '取消'];

/**
 * Elements owned by the page; the dialogs only fill them and switch `hidden`. `waiting` keeps its
 * own markup, and its label shows only if it holds a `.waiting-text` element, while the contents
 * of `dialog`, `actionSheet` and `preview` are thrown away and rebuilt.
 */
interface DialogEls {
  toast: HTMLElement;
  waiting: HTMLElement;
  dialog: HTMLElement;
  actionSheet: HTMLElement;
  preview: HTMLElement;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

export function createDialogs(els: DialogEls): DialogsApi {
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  // Handles from showWaiting that still hold the indicator open; it hides when the count is back
  // at 0, so overlapping requests share one indicator.
  let waitingCount = 0;

  const closeDialog = () => {
    els.dialog.hidden = true;
    els.dialog.replaceChildren();
  };

  // Shared by confirm and alert. There is one dialog at a time: a new one replaces an open one,
  // whose `done` is then never called.
  function showDialog(title: string | undefined, message: string, buttons: string[], done: (i: number) => void): void {
    closeDialog();
    const box = el('div', 'dialog-box');
    box.setAttribute('role', 'dialog');
    if (title) box.append(el('div', 'dialog-title', title));
    box.append(el('div', 'dialog-message', message));
    const row = el('div', 'dialog-buttons');
    buttons.forEach((label, i) => {
      const b = el('button', 'dialog-button', label);
      b.type = 'button';
      b.dataset.index = String(i);
      // Closing comes first because `done` may open another dialog; closing afterwards would wipe
      // that new one.
      b.addEventListener('click', () => { closeDialog(); done(i); });
      row.append(b);
    });
    box.append(row);
    els.dialog.append(box);
    els.dialog.hidden = false;
  }

  return {
    toast(message, options = {}) {
      els.toast.textContent = String(message);
      els.toast.dataset.align = options.verticalAlign === 'center' ? 'center' : 'bottom';
      els.toast.hidden = false;
      // Without this an earlier toast's timer would cut a later one short: one shown at 0 ms and
      // another at 1500 ms would both vanish at 2000 ms.
      clearTimeout(toastTimer);
      // A number counts only when above 0, so 0 or -5 falls through to the 2000 ms default.
      const ms = typeof options.duration === 'number' && options.duration > 0 ? options.duration : options.duration === 'long' ? 3500 : 2000;
      toastTimer = setTimeout(() => { els.toast.hidden = true; }, ms);
    },
    showWaiting(text) {
      waitingCount++;
      const label = els.waiting.querySelector<HTMLElement>('.waiting-text');
      if (label) label.textContent = text ?? '';
      els.waiting.hidden = false;
      // Kept per handle, so closing the same handle twice lowers the count once.
      let closed = false;
      return {
        close: () => {
          if (closed) return;
          closed = true;
          // closeWaiting may already have set the count to 0 while handles are still out; the
          // floor keeps a late close from taking it to -1.
          waitingCount = Math.max(0, waitingCount - 1);
          if (waitingCount === 0) els.waiting.hidden = true;
        },
      };
    },
    // Hides the indicator however many handles are open.
    closeWaiting() {
      waitingCount = 0;
      els.waiting.hidden = true;
    },
    confirm(message, done = () => {}, options = {}) {
      const buttons = options.buttons?.length ? options.buttons : DEFAULT_CONFIRM_BUTTONS;
      showDialog(options.title, message, buttons, done);
    },
    alert(message, done = () => {}, title) {
      showDialog(title, message, ['确定'], () => done());
    },
    actionSheet(options, done = () => {}) {
      els.actionSheet.replaceChildren();
      const close = (i: number) => {
        // The sheet is hidden and emptied before `done`, which may therefore open the next sheet.
        els.actionSheet.hidden = true;
        els.actionSheet.replaceChildren();
        done(i);
      };
      const sheet = el('div', 'sheet-box');
      if (options.title) sheet.append(el('div', 'sheet-title', options.title));
      options.buttons.forEach((b, i) => {
        const btn = el('button', 'sheet-button', b.title);
        btn.type = 'button';
        // Shifted by one because 0 is the cancel button: the first entry reports 1, the second 2.
        btn.dataset.index = String(i + 1);
        if (b.color) btn.style.color = b.color;
        btn.addEventListener('click', () => close(i + 1));
        sheet.append(btn);
      });
      const cancel = el('button', 'sheet-button sheet-cancel', options.cancel ?? '取消');
      cancel.type = 'button';
      cancel.dataset.index = '0';
      cancel.addEventListener('click', () => close(0));
      sheet.append(cancel);
      els.actionSheet.append(sheet);
      els.actionSheet.hidden = false;
    },
    previewImage(urls, current = 0) {
      if (!urls.length) return;
      // Clamped into the list: with 3 pictures, 9 starts at the last (2) and -1 at the first (0).
      let at = Math.min(Math.max(0, current), urls.length - 1);
      els.preview.replaceChildren();
      const img = el('img', 'preview-image');
      const counter = el('div', 'preview-counter');
      const draw = () => { img.src = urls[at]; counter.textContent = `${at + 1}/${urls.length}`; };
      els.preview.append(img, counter);
      // Assigned as a property so that each preview replaces the handler of the one before; added
      // listeners would pile up on this lasting element.
      els.preview.onclick = (e) => {
        const x = (e as MouseEvent).offsetX / els.preview.clientWidth;
        // Both directions wrap. With 3 pictures, forward from 2 gives 3 % 3 = 0, and back from 0
        // gives (0 + 2) % 3 = 2; adding the length avoids a negative index.
        if (urls.length > 1 && x > 0.75) at = (at + 1) % urls.length;
        else if (urls.length > 1 && x < 0.25) at = (at + urls.length - 1) % urls.length;
        else { els.preview.hidden = true; els.preview.replaceChildren(); return; }
        draw();
      };
      draw();
      els.preview.hidden = false;
    },
  };
}
