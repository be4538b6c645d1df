// The account's name and phone as the service server keeps them; only the name is edited.
// The save carries the other profile fields back as the detail answered them.

import { device, ready, settings } from '../../libs/device.ts';
import { $qor } from '../../libs/kit/qor.ts';
import { QORUI } from '../../libs/kit/dialog.ts';
import { CURRENT_ACCOUNT } from '../../libs/kit/account.ts';
import { request } from '../../libs/common/request.ts';
import { isSuccess } from '../../libs/common/records.ts';
import { centerToast, NETWORK_ERROR } from '../../libs/common/toast.ts';
import { joinUrl } from '../../libs/common/url.ts';
import { ACCOUNT } from '../../../wire/account.ts';
import type { BodyOf } from '../../../wire/endpoint.ts';

/**
 * The fields copied from the loaded profile into the save. Any other key in the answer is not sent
 * back: held values of sex '1', email null and an unlisted key give a kept object with sex alone.
 */
const KEPT = ['sex', 'birthday', 'email', 'address', 'education', 'profession', 'industry'] as const;

interface Profile {
  name?: unknown;
  mobile?: unknown;
  [key: string]: unknown;
}

let userid = '';
/**
 * Replaced whole by each answered load. It starts as an empty object so that save can look up any
 * key before an answer has come.
 */
let held: Profile = {};

const field = (id: string) => $qor.bindId(id) as HTMLInputElement;
const url = (path: string) => joinUrl(settings().APP_SERVER_URL, path);
/**
 * Numbers become text, so 42 shows as '42', while null, undefined and objects give '' instead of
 * words like "null" in the input.
 */
const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

function load(): void {
  request<{ data?: Profile | null }>({
    url: url(ACCOUNT.profile.path),
    data: { userid } satisfies BodyOf<typeof ACCOUNT.profile>,
    success: (answer) => {
      // The truth test comes before the typeof test's result matters, because typeof null is
      // 'object' too.
      held = answer?.data && typeof answer.data === 'object' ? answer.data : {};
      field('name').value = textOf(held.name);
      field('phone').value = textOf(held.mobile);
    },
    error: () => centerToast(NETWORK_ERROR),
  });
}

function save(): void {
  const name = field('name').value;
  if (name === '') return centerToast('姓名不能为空!');
  device().dialogs.confirm('是否提交？', (index) => {
    if (index !== 0) return;
    QORUI.dialog.loading.open();
    // each field as the account holds it; one the detail did not give (or gave as null) is left out
    const kept = Object.fromEntries(KEPT.filter((k) => held[k] !== undefined && held[k] !== null).map((k) => [k, held[k]]));
    // Spreading the kept fields last cannot overwrite the typed name, since KEPT lists none of
    // userid, name or mobile.
    request<{ success?: unknown }>({
      url: url(ACCOUNT.editProfile.path),
      type: 'POST',
      data: { userid, name, mobile: field('phone').value, ...kept },
      success: (answer) => {
        QORUI.dialog.loading.close();
        if (!isSuccess(answer)) return centerToast('修改失败!');
        centerToast('修改成功!');
        // The second's delay lets the toast be read before the reload takes the page away.
        setTimeout(() => device().windows.current().reload(), 1000);
      },
      error: () => {
        QORUI.dialog.loading.close();
        centerToast(NETWORK_ERROR);
      },
    });
  });
}

ready(() => {
  // Must come before load, which sends this id at once.
  userid = CURRENT_ACCOUNT.getId();
  field('ssh').addEventListener('click', save);
  load();
});
