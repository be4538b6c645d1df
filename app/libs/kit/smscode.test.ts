// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCodeButton, COUNT_START } from './smscode.ts';
import { useDevice } from '../device.ts';
import { createFakeDevice, type FakeDevice } from '../../../device/fake.ts';

let fake: FakeDevice;
let button: HTMLButtonElement;
/**
 * Each request is recorded before its answer is chosen, so a call that gets no answer still counts
 * in the length checks.
 */
let calls: { path: string; body: unknown }[];
/** answers by endpoint: a JSON record, or 'down' for no answer */
let answers: Record<string, unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeDevice();
  useDevice(fake);
  document.body.innerHTML = '<button id="code_title">获取验证码</button>';
  button = document.getElementById('code_title') as HTMLButtonElement;
  calls = [];
  // Both endpoints succeed by default. The record is rebuilt for every test, so a fault merged in
  // by one case does not reach the next.
  answers = { 'SMS/checkPhoneIsRegist': { success: true }, 'SMS/sendSecurityCode': { success: true } };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = url.replace('http://app.test/dvrMobile/', '');
    calls.push({ path, body: JSON.parse(String(init.body)) });
    const a = answers[path];
    // A real fetch also rejects with a TypeError when the network fails, so this takes the failure
    // path and not that of a refused answer.
    if (a === 'down') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(a), { status: 200 });
  });
});
afterEach(() => {
  useDevice(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const make = (businessType: string) => createCodeButton(button, { serviceBase: 'http://app.test/dvrMobile', businessType });
/**
 * Advancing by zero lets the pending promises of both chained requests finish without using up any
 * of the countdown's first second.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const lastToast = () => fake.toasts.at(-1)?.message;

describe('code button', () => {
  it.each([
    ['', '请填写手机号码!'],
    ['1380000000', '手机号格式有误!'],
    ['16012345678', '手机号格式有误!'],
  ])('%j is refused on the device', async (phone, text) => {
    // The last number has all eleven digits, so its refusal shows that length alone is not enough.
    // The empty text is tested before the format and has its own message.
    make('2').request(phone);
    await settle();
    expect(lastToast()).toBe(text);
    expect(calls).toEqual([]);
    expect(button.disabled).toBe(false);
  });

  it('asks whether the number is registered, sends the code of its business type, then counts down 60 to 1', async () => {
    make('3').request('13800000001');
    // Read before anything is awaited: the button must go off within the tap itself, or a second
    // tap could start another request.
    expect(button.disabled).toBe(true);
    await settle();
    expect(calls).toEqual([
      { path: 'SMS/checkPhoneIsRegist', body: { telephone: '13800000001' } },
      { path: 'SMS/sendSecurityCode', body: { telephone: '13800000001', businessType: '3', source: 'harmony' } },
    ]);
    expect(button.textContent).toBe(`重新发送${COUNT_START}s`);
    // The first tick runs as soon as the sending succeeds and shows 60, so after n seconds the
    // label shows 60 - n: 1 at 59 s. The tick at 60 s finds the count at 0 and frees the button.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(button.textContent).toBe('重新发送1s');
    expect(button.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.textContent).toBe('获取验证码');
    expect(button.disabled).toBe(false);
  });

  it.each([
    ['not registered', { 'SMS/checkPhoneIsRegist': { success: false, errorMsg: '该手机号尚未注册!' } }, '该手机号尚未注册!', 1],
    ['the sending refused', { 'SMS/sendSecurityCode': { success: false, errorMsg: '验证码发送过于频繁，请稍后再试!' } }, '验证码发送过于频繁，请稍后再试!', 2],
    ['no answer to the check', { 'SMS/checkPhoneIsRegist': 'down' }, '网络异常!', 1],
    ['no answer to the sending', { 'SMS/sendSecurityCode': 'down' }, '网络异常!', 2],
  ])('%s: the text, and the button back', async (_l, faults, text, sent) => {
    Object.assign(answers, faults);
    make('2').request('13800000001');
    await settle();
    expect(lastToast()).toBe(text);
    // The sending is nested in the check's success callback, so a failed check leaves one call and
    // a failed sending leaves two.
    expect(calls).toHaveLength(sent);
    expect(button.disabled).toBe(false);
    // The label was never changed here, because only the countdown writes it; a release just
    // enables the button and shows the text.
    expect(button.textContent).toBe('获取验证码');
  });
});
