/*
 * Exercises the profile screen: it loads the account's detail, lets the name be changed and saves
 * the whole record after a confirm. Most tests enter through the me tab with openFromMe and save
 * through submit, which takes the toast to expect. The count of detail requests tells whether the
 * screen has reloaded: a second one follows a successful save and none follows a refused one.
 * Fixed answers and cut connections are set before the screen opens.
 */
import { test, expect, type DevicePage, type OpenDeviceOptions } from './fixtures.ts';
import { sessionStorage } from './consult.ts';
import { answerConfirm, clearToast, expectToast } from './forms.ts';

const ME = 'user/user';
const PROFILE = 'user/profile/profile';
const DETAIL = 'dvrMobile/mini/account/user/detail';
const EDIT = 'dvrMobile/mini/account/user/edit';

const s = (d: DevicePage) => d.screen('profile');

/** The me tab of a logged-in citizen01, then its 基本资料 entry, as a person taps it. */
async function openFromMe(openDevice: (o: OpenDeviceOptions) => Promise<DevicePage>): Promise<DevicePage> {
  const d = await openDevice({ open: ME, id: ME, logIn: 'citizen01', storage: sessionStorage('citizen01') });
  await d.screen(ME).locator('#jbzl').click();
  await d.waitReady('profile');
  return d;
}

/** Types the name, confirms the save and waits for its toast with the waiting box gone. */
async function submit(d: DevicePage, name: string, toast: string): Promise<void> {
  await s(d).locator('#name').fill(name);
  // An older toast is cleared first, so that the one awaited below belongs to this save.
  await clearToast(d);
  await s(d).locator('#ssh').click();
  // The confirm here ends in a full-width question mark, unlike the half-width one of the password
  // and registration forms, and the text has to match.
  await answerConfirm(d, '是否提交？', 0);
  await expectToast(d, toast);
  await expect(d.page.locator('#waiting')).toBeHidden();
}

test.describe('profile', () => {
  test('shows the account, takes a new name and reloads with what the server keeps', async ({ openDevice, hooks }) => {
    const d = await openFromMe(openDevice);
    await expect(d.window('profile').locator('.titlebar-title')).toHaveText('基本资料');
    // The document inside the window has a title of its own, different from the title bar's.
    // Reading it gives a single value without waiting, so it is polled.
    await expect.poll(async () => (await d.frame('profile')).title()).toBe('基本信息');
    await expect(s(d).locator('#name')).toHaveValue('张明');
    await expect(s(d).locator('#phone')).toHaveValue('13800000001');
    await expect(s(d).locator('#phone')).not.toBeEditable();
    expect((await hooks.requests(DETAIL))[0]!.query).toMatchObject({ userid: '1' });

    await s(d).locator('#name').fill('');
    // Sixteen characters are typed one at a time; the field keeps the first fifteen, so the final
    // 六 is missing from the value.
    await s(d).locator('#name').pressSequentially('一二三四五六七八九十一二三四五六');
    await expect(s(d).locator('#name')).toHaveValue('一二三四五六七八九十一二三四五');

    await s(d).locator('#name').fill('');
    await clearToast(d);
    await s(d).locator('#ssh').click();
    await expectToast(d, '姓名不能为空!');

    await s(d).locator('#name').fill('张新明');
    await s(d).locator('#ssh').click();
    // Cancelled first, then saved with the same name. The single entry among the save requests
    // below shows that neither the empty name nor the cancelled confirm sent anything.
    await answerConfirm(d, '是否提交？', 1);
    await submit(d, '张新明', '修改成功!');
    expect((await hooks.requests(EDIT)).map((r) => r.body)).toEqual([
      { userid: '1', name: '张新明', mobile: '13800000001', sex: '', birthday: '', email: '', address: '', education: '', profession: '', industry: '' },
    ]);
    // The second detail request is the reload after the save; the name is checked after it so that
    // it comes from the server and not from the typing.
    await expect.poll(async () => (await hooks.requests(DETAIL)).length).toBe(2);
    await expect(s(d).locator('#name')).toHaveValue('张新明');
  });

  test('with another account’s session: nothing is shown, the save is refused and the name stays', async ({ openDevice, hooks }) => {
    // The browser is logged in as citizen01 while the stored session names citizen02, so the
    // screen asks for one account with the cookies of another.
    const d = await openDevice({ open: PROFILE, id: 'profile', logIn: 'citizen01', storage: sessionStorage('citizen02') });
    // The fields are empty before the answer as well, so the test first waits until the detail has
    // been asked for.
    await expect.poll(async () => (await hooks.requests(DETAIL)).length).toBe(1);
    await expect(s(d).locator('#name')).toHaveValue('');
    await expect(s(d).locator('#phone')).toHaveValue('');
    await submit(d, '冒名', '修改失败!');
    await expect(s(d).locator('#name')).toHaveValue('冒名');
    expect(await hooks.requests(DETAIL)).toHaveLength(1);
  });

  test('no answer to the save: 网络异常!, the box closes, the typed name stays', async ({ openDevice, hooks }) => {
    await hooks.fault({ path: EDIT, abort: true });
    const d = await openFromMe(openDevice);
    await expect(s(d).locator('#name')).toHaveValue('张明');
    // Three blanks count as a name on this screen: the check for an empty name lets them through
    // to the confirm, and they stay in the field after the failure.
    await submit(d, '   ', '网络异常!');
    await expect(s(d).locator('#name')).toHaveValue('   ');
  });

  test('the save carries the other fields as the detail gave them, leaves out absent and null ones; success "true" counts', async ({ openDevice, hooks }) => {
    // The detail mixes the cases to tell apart: birthday is null, profession and industry are
    // absent, email is an empty string and address is the number 0.
    await hooks.fault({
      path: DETAIL,
      answer: { success: true, errorMsg: '', data: { userid: '1', name: '张明', mobile: '13800000001', sex: '男', birthday: null, email: '', address: 0, education: '本科' } },
    });
    await hooks.fault({ path: EDIT, answer: { success: 'true', errorMsg: '' } });
    const d = await openFromMe(openDevice);
    // The save builds on the loaded detail, so the name has to show before anything is typed.
    await expect(s(d).locator('#name')).toHaveValue('张明');
    await submit(d, '张新明', '修改成功!');
    const [sent] = await hooks.requests(EDIT);
    // Comparing the JSON text fixes the order of the fields too. The null birthday and the two
    // absent fields are left out, but '' and 0 go along, so a field is dropped for being null or
    // absent and not for being falsy.
    expect(JSON.stringify(sent!.body)).toBe(JSON.stringify({ userid: '1', name: '张新明', mobile: '13800000001', sex: '男', email: '', address: 0, education: '本科' }));
    // and the screen reloads as after any save
    await expect.poll(async () => (await hooks.requests(DETAIL)).length).toBe(2);
  });
});
