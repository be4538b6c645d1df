// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QORUI, REPLY_END, REPLY_START } from './dialog.ts';
import { useDevice } from '../device.ts';
import { createFakeDevice, type FakeDevice } from '../../../device/fake.ts';

const D = QORUI.dialog;
let fake: FakeDevice;
// Toasts and waiting boxes go to whatever device is set, so each test gets its own fake. The
// dialog module still remembers a dialog left open by an earlier test; the next one drawn closes
// it, which does no harm to an element already gone from the page.
beforeEach(() => {
  fake = createFakeDevice();
  useDevice(fake);
  document.body.innerHTML = '';
});
afterEach(() => useDevice(null));

const tap = (h: { element: HTMLElement }, role: 'submit' | 'cancel') => h.element.querySelector<HTMLButtonElement>(`[data-role="${role}"]`)!.click();
/**
 * Looked up anew on each call, because every input dialog draws its own field.
 */
const wtnr = () => document.getElementById('wtnr') as HTMLTextAreaElement;

describe('device dialogs', () => {
  it('toast goes to the device, centred, for its time; "1000" as text counts as 1000', () => {
    const spy = vi.spyOn(fake.dialogs, 'toast');
    D.toast('提交成功', 'none', '1000');
    D.toast('<b>x</b>', 'none', 500);
    expect(spy.mock.calls).toEqual([
      ['提交成功', { verticalAlign: 'center', duration: 1000 }],
      ['<b>x</b>', { verticalAlign: 'center', duration: 500 }],
    ]);
  });

  it('loading opens the waiting box until closed; closing with none open does nothing', () => {
    const closes: string[] = [];
    // Each box notes its text when it is closed, so the list shows which box was closed and how
    // often.
    vi.spyOn(fake.dialogs, 'showWaiting').mockImplementation((t) => ({ close: () => closes.push(t ?? '') }));
    // Nothing is waiting here, nor at the second close below, since closing forgets the box; only
    // one entry may therefore appear.
    D.loading.close();
    D.loading.open('正在登录中');
    D.loading.close();
    D.loading.close();
    expect(closes).toEqual(['正在登录中']);
  });
});

describe('input dialogs in the screen', () => {
  it('reply: title, the fixed texts around wtnr; submit runs the action and stays open until removeAll', () => {
    const got: string[] = [];
    const h = D.consultReplyConfirm('您的回复', (text) => got.push(text));
    expect(h.element.querySelector('.qorui-dialog-title')!.textContent).toBe('您的回复');
    expect(document.getElementById('startContent')!.textContent).toBe(REPLY_START);
    expect(document.getElementById('endContent')!.textContent).toBe(REPLY_END);
    wtnr().value = '根据民法典第一千零七十九条';
    tap(h, 'submit');
    expect(got).toEqual(['根据民法典第一千零七十九条']);
    // Submit only hands over the text. The caller decides when to close, so a reply whose request
    // fails need not be typed again.
    expect(document.body.contains(h.element)).toBe(true);
    D.removeAll(h);
    expect(document.body.contains(h.element)).toBe(false);
    // A closed handle returns early and null is skipped, so callers may close without checking
    // first.
    expect(() => { D.removeAll(h); D.removeAll(null); }).not.toThrow();
  });

  it('evaluate: the shown action can prefill wtnr; cancel closes and runs its action', () => {
    let cancelled = 0;
    // The shown action runs after the dialog has been added to the document; any earlier, the
    // lookup by id would not find the field to prefill.
    const h = D.simpleEvaluateConfirm('修改回复', () => {}, () => { cancelled++; }, () => { wtnr().value = '原回复内容'; });
    expect(wtnr().value).toBe('原回复内容');
    expect(h.element.querySelector('#startContent')).toBeNull();
    tap(h, 'cancel');
    expect(cancelled).toBe(1);
    expect(document.getElementById('wtnr')).toBeNull();
  });

  it('hidden while its request is out, it shows again with the typed text', () => {
    const h = D.consultReplyConfirm('您的回复', () => {});
    wtnr().value = '已经输入的回复内容';
    // Hiding only changes the display style. The field stays in the document, so its text
    // survives.
    h.setHidden(true);
    expect(h.element.style.display).toBe('none');
    h.setHidden(false);
    expect(h.element.style.display).toBe('');
    expect(wtnr().value).toBe('已经输入的回复内容');
  });

  it('a title from the server is shown as text', () => {
    const h = D.simpleEvaluateConfirm('<img src=x onerror=alert(1)>', () => {});
    // The title is set as text content, so the markup creates no element and appears literally.
    expect(h.element.querySelector('img')).toBeNull();
    expect(h.element.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('only one input dialog at a time, so wtnr stays unique', () => {
    const a = D.consultReplyConfirm('您的追答', () => {});
    D.simpleEvaluateConfirm('您的追问', () => {});
    // Drawing a dialog closes the open one first. Submit reads the field by its id, so with two in
    // the page it could pick up the text of the wrong one.
    expect(a.closed).toBe(true);
    expect(document.querySelectorAll('#wtnr')).toHaveLength(1);
  });

  it('long-text confirm: confirm runs the action, cancel does nothing', () => {
    let confirmed = 0;
    tap(D.confirmLongText('您确定要撤销点评吗？', () => confirmed++), 'cancel');
    expect(confirmed).toBe(0);
    const h = D.confirmLongText('您确定要撤销点评吗？', () => confirmed++);
    expect(h.element.textContent).toContain('您确定要撤销点评吗？');
    tap(h, 'submit');
    expect(confirmed).toBe(1);
    // Unlike the input dialogs, a confirm closes itself, and does so before its action runs, so
    // the action may open another dialog.
    expect(h.closed).toBe(true);
  });

  it('the notice runs the action of the button pressed and closes', () => {
    const pressed: string[] = [];
    const h = D.consultPrompt(() => pressed.push('ok'), () => pressed.push('cancel'));
    expect(h.element.textContent).toContain('留言咨询须知');
    tap(h, 'submit');
    expect(pressed).toEqual(['ok']);
    expect(h.closed).toBe(true);
  });
});
