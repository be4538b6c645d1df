/*
 * Covers the form for asking a legal question, from the agreement tick that enables the save
 * button to the new entry in the personal centre. openForm logs in and opens the form with an area
 * in storage that counts as empty, unless a test passes a real one. The checks run on the save
 * button, one toast at a time, and only a form that passes them reaches the confirm that send
 * answers. What went out is then read from the recorded requests.
 */
import { test, expect, type DevicePage } from './fixtures.ts';
import { sessionStorage } from './consult.ts';
import { pick } from './directory.ts';
import { requestsArrived } from './hooks.ts';

const FORM = 'znzx';
const SAVE = 'dvrMobile/consult/saveConsult';
const TITLE = '公司拖欠工资怎么办';
const CONTENT = '公司已经拖欠我三个月工资，老板一直说资金紧张，我该怎么办？';

const s = (d: DevicePage) => d.screen(FORM);
const message = (d: DevicePage) => d.page.locator('#dialog .dialog-message');

/**
 * The values in area are spread last, so they replace the defaults. The default province, the text
 * 'null ' with a blank, has to leave the area field empty.
 */
async function openForm(openDevice: (o?: object) => Promise<DevicePage>, area: Record<string, string> = {}) {
  const d = await openDevice({
    open: 'consult/edit/edit',
    id: FORM,
    logIn: 'citizen01',
    storage: { ...sessionStorage('citizen01'), qor_user_province: 'null ', qor_user_city_code: '', ...area },
  });
  // The form opens without the tick, so the button must start out disabled; each test that saves
  // has to call tick first.
  await expect(s(d).locator('#saveButton')).toBeDisabled();
  return d;
}

/** A tap on the row beside the notice title. */
const tick = (d: DevicePage) => s(d).getByText('我已阅读并同意').click();

/**
 * Confirms the submission but doesn't wait for the answer; the caller looks for the toast that
 * fits its case. Filling the form and ticking the agreement have to be done before.
 */
async function send(d: DevicePage): Promise<void> {
  await s(d).locator('#saveButton').click();
  await expect(message(d)).toHaveText('是否提交?');
  await d.page.locator('#dialog .dialog-button[data-index="0"]').click();
}

test.describe('question form', () => {
  test('the agreement row and its notice', async ({ openDevice }) => {
    const d = await openForm(openDevice);
    const agree = s(d).locator('#agree');
    await tick(d);
    await expect(s(d).locator('#saveButton')).toBeEnabled();
    await expect(s(d).locator('#saveButton')).toHaveCSS('background-color', 'rgb(212, 61, 61)');
    await expect(s(d).locator('#choose')).toBeVisible();
    await tick(d);
    await expect(s(d).locator('#saveButton')).toBeDisabled();
    await expect(s(d).locator('#saveButton')).toHaveCSS('background-color', 'rgb(221, 221, 221)');
    await expect(s(d).locator('#no_choose')).toBeVisible();
    // the notice leaves the form agreed, from either state
    for (const before of [false, true]) {
      await expect(agree).toHaveAttribute('aria-checked', String(before));
      await s(d).locator('#notice').click();
      await expect(s(d).locator('.qorui-mask[data-qorui-dialog="notice"]')).toBeVisible();
      // The tick is set while the notice is still open: opening it is enough, before its button is
      // pressed.
      await expect(agree).toHaveAttribute('aria-checked', 'true');
      await s(d).locator('.qorui-mask[data-qorui-dialog="notice"] button', { hasText: '我已阅读' }).click();
      if (!before) await expect(s(d).locator('#saveButton')).toBeEnabled();
    }
  });

  test('the checks in order, the region picker, the emoji filter and the title limit; nothing is sent', async ({ openDevice, hooks }) => {
    const d = await openForm(openDevice);
    await expect(s(d).locator('#provinceType')).toHaveValue('');
    // The save button only takes clicks once the agreement is ticked, so this comes before the
    // first check.
    await tick(d);
    const save = s(d).locator('#saveButton');
    await save.click();
    await expect(d.toast()).toHaveText('省份不能为空!');
    await s(d).locator('#provinceType').click();
    await expect(s(d).locator('.qor-picker-title')).toHaveText('请选择城市');
    await expect(s(d).locator('.qor-picker-option[data-level="0"]')).toHaveCount(34);
    await pick(s(d), '北京市', '海淀区');
    await expect(s(d).locator('#provinceType')).toHaveValue('北京市 海淀区');
    await save.click();
    await expect(d.toast()).toHaveText('咨询主题不能为空!');
    // The title has four characters and four blanks around them. It is refused as shorter than
    // five, so the blanks don't count.
    await s(d).locator('#mtitle').fill('  四个字啊  ');
    // One character is too few for the content as well, yet the toast is about the title: the
    // title's length is checked first.
    await s(d).locator('#content').fill('内');
    await save.click();
    await expect(d.toast()).toHaveText('咨询主题不能少于5个字');
    // Exactly five characters without the blanks, the shortest title that passes, so the check
    // moves on to the content.
    await s(d).locator('#mtitle').fill(' 五个字标题 ');
    // Nineteen characters between two blanks: 21 as typed but 19 trimmed, one short of the twenty
    // required.
    await s(d).locator('#content').fill(` ${'一'.repeat(19)} `);
    await save.click();
    await expect(d.toast()).toHaveText('内容栏目，请您输入不少于20个字。');
    expect(await hooks.requests(SAVE)).toHaveLength(0);
    await expect(message(d)).toBeHidden();

    const content = s(d).locator('#content');
    await content.fill('请问😀第①条©怎么理解。');
    // These two keys add no text; they only give the field key events, after which the unwanted
    // characters are gone. Besides the emoji the filter takes out ① and ©, but leaves the Chinese
    // text and the full stop.
    await content.press('End');
    await content.press('Shift');
    await expect(content).toHaveValue('请问第条怎么理解。');
    const title = s(d).locator('#mtitle');
    await title.fill('');
    // Of fifty characters typed one by one the field keeps forty-five.
    await title.pressSequentially('标'.repeat(50));
    await expect(title).toHaveValue('标'.repeat(45));
  });

  test('a question with the prefilled area and no case type goes out; the personal centre opens over an empty form', async ({ openDevice, hooks }) => {
    const d = await openForm(openDevice, { qor_user_province: '北京市 东城区', qor_user_city_code: '110101' });
    await expect(s(d).locator('#provinceType')).toHaveValue('北京市 东城区');
    await s(d).locator('#provinceType').click();
    // The picker opens on the stored area with both levels selected. Cancelling it must leave the
    // area alone, which the code 110101 in the request below confirms.
    await expect(s(d).locator('.qor-picker-option[aria-selected="true"]')).toHaveText(['北京市', '东城区']);
    await s(d).locator('.qor-picker-cancel').click();
    await s(d).locator('#mtitle').fill(TITLE);
    await s(d).locator('#content').fill(CONTENT);
    await tick(d);
    await send(d);
    await expect(d.toast()).toHaveText('提交成功');
    await d.waitReady('main');
    await expect(d.window('main')).toHaveAttribute('data-screen', 'user/main/main?number=0');
    await expect(d.window('main').locator('.titlebar-image')).toHaveCount(1);
    const [sent] = await hooks.requests(SAVE);
    // The whole body is compared, so a question without a case type must not carry serviceType or
    // consultType at all.
    expect(sent!.body).toEqual({ consultTitle: TITLE, consultContent: CONTENT, caseAreaCode: '110101', bigType: 1 });
    await expect(s(d).locator('#mtitle')).toHaveValue('');
    // The button is disabled again along with the emptied fields, so a second question needs a new
    // tick.
    await expect(s(d).locator('#saveButton')).toBeDisabled();
    // the new question heads the user's consultations and opens from there
    const first = d.screen('main').locator('#list_0 .row').first();
    await expect(first.locator('.row-title')).toHaveText(TITLE);
    await expect(first.locator('.row-reply')).toHaveText('暂无回复');
    await first.click();
    const [log] = await requestsArrived(hooks, 'dvrnupa/nupa/browselog/insertBrowserLog', 1);
    // The new question's id is given by the server and unknown to the test; the log entry of the
    // tap supplies it for finding the window.
    const id = (log!.body as { news_id: string }).news_id;
    await d.waitReady(id);
    await expect(d.screen(id).locator('#content .question')).toContainText(TITLE);
  });

  test('a case type goes out as its two codes; a refusal keeps the content', async ({ openDevice, hooks }) => {
    // The refusal comes with an empty message, so the toast has to fall back on the form's own
    // text.
    await hooks.fault({ path: SAVE, answer: { success: false, errorMsg: '' } });
    const d = await openForm(openDevice, { qor_user_province: '北京市 东城区', qor_user_city_code: '110101' });
    await s(d).locator('#caseType').click();
    await expect(s(d).locator('.qor-picker-title')).toHaveText('请选择');
    await pick(s(d), '劳动争议', '工资报酬');
    await expect(s(d).locator('#caseType')).toHaveValue('劳动争议 工资报酬');
    await s(d).locator('#mtitle').fill(TITLE);
    await s(d).locator('#content').fill(CONTENT);
    await tick(d);
    await send(d);
    await expect(d.toast()).toHaveText('提交失败');
    // The pair picked goes out as two fields, the upper level as 02 and the lower as 0201; the
    // texts shown in the field are not what is compared here.
    expect((await hooks.requests(SAVE))[0]!.body).toMatchObject({ serviceType: '02', consultType: '0201' });
    await expect(s(d).locator('#mtitle')).toHaveValue(TITLE);
  });
});
