// The account endpoints: logins and logout, text-message codes, registration, the password's
// reset and change, the profile, account deletion and the administrators' staff check.
import { endpoint, type Done, type Envelope } from './endpoint.ts';

/** `errorCode` of a refused password change; the screen tells only `wrongOld` apart. */
export const CHANGE_PASSWORD_CODE = { noSession: '1', wrongOld: '12', badNew: '13', tooManyTries: '14', sharedAccount: '15' } as const;

/** `businessType` of a code sent. */
export const CODE_PURPOSE = { login: '2', reset: '3' } as const;

/** The profile's display name, in characters. */
export const PROFILE_NAME_MAX = 15;

/** `data` of a login: the account as the session keeps it. */
export interface LoginData {
  role: string;
  userid: string;
  name: string;
  issynchrodata: string;
  provincestr: string | null;
  citystr: string | null;
  districtcode: string | null;
  telephone: string | null;
}

export interface Profile {
  userid: string; name: string; mobile: string; sex: string; birthday: string; email: string;
  address: string; education: string; profession: string; industry: string;
}

export const ACCOUNT = {
  /** `password` encrypted */
  login: endpoint<{ user: string; password: string }, Envelope<LoginData>>('service', 'POST', 'userLogin'),
  smsLogin: endpoint<{ telephone: string; securityCode: string }, Envelope<LoginData>>('service', 'POST', 'smsLogin'),
  /** an empty record or no body */
  logout: endpoint<Record<string, never>, Done>('service', 'POST', 'logout'),
  phoneRegistered: endpoint<{ telephone: string }, Done>('service', 'POST', 'SMS/checkPhoneIsRegist'),
  sendCode: endpoint<{ telephone: string; businessType: string; source: string }, Done>('service', 'POST', 'SMS/sendSecurityCode'),
  checkCode: endpoint<{ telephone: string; securityCode: string; password?: string }, Done>('service', 'POST', 'SMS/checkSecurityCode'),
  /** `password` as typed */
  resetPassword: endpoint<{ telephone: string; securityCode: string; password: string }, Done>('service', 'POST', 'SMS/retrievePsw'),
  /** `password` encrypted */
  register: endpoint<{ username: string; password: string; phone: string }, Done>('service', 'POST', 'userRegister'),
  /** both encrypted */
  changePassword: endpoint<{ oldPassword: string; newPassword: string }, Done>('service', 'POST', 'account/user/modifyPassword'),
  profile: endpoint<{ userid: string }, Envelope<Profile>>('service', 'GET', 'mini/account/user/detail'),
  editProfile: endpoint<Profile, Done>('service', 'POST', 'mini/account/user/edit'),
  /** `userid` encrypted */
  deleteAccount: endpoint<{ userid: string; from: string }, { success: boolean; errorMsg: string }>('content', 'POST', 'nupa/login/deleteAccount'),
  /** the activity server's check of an administrator: the password as typed, in the query */
  staffCheck: endpoint<{ phone_num: string; password: string }, Envelope<{ loginname: string; phone_num: string }>>('activity', 'GET', 'workTask/getUserInfoByPhone'),
} as const;
