// One table of the device's rules, run against the device in the browser
// (tests/e2e/device-rules.spec.ts) and against its fake (fake.test.ts), so the two cannot drift.
// Every case starts with one root window, `index`, showing a screen; `{outside}` stands for
// the outside origin of the side that runs it.

export type Step =
  | { open: string; id: string; anew?: boolean; hidden?: boolean }
  | { openWeb: string; id: string }
  | { show: string }
  | { hide: string }
  | { back: true };

export interface StackCase {
  name: string;
  steps: Step[];
  /** the open windows, bottom to top, as `id` for the start window and `id=address` for the others */
  windows: string[];
  /** the window shown on top */
  top: string;
  /** back presses that met a root window */
  backAtRoot: number;
}

const SEARCH = 'search/search';
const AGREEMENT = 'user/register/agreement/agreement';
const LAWS = '{outside}/flk/index.html';

export const STACK_CASES: StackCase[] = [
  {
    name: 'an open id comes to the top as it was, not as a second window',
    steps: [{ open: `${SEARCH}?k=1`, id: 'w1' }, { open: AGREEMENT, id: 'w2' }, { open: `${SEARCH}?k=2`, id: 'w1' }],
    windows: ['index', `w2=${AGREEMENT}`, `w1=${SEARCH}?k=1`],
    top: 'w1',
    backAtRoot: 0,
  },
  {
    name: 'anew replaces the open window',
    steps: [{ open: `${SEARCH}?k=1`, id: 'w1' }, { open: AGREEMENT, id: 'w2' }, { open: `${SEARCH}?k=2`, id: 'w1', anew: true }],
    windows: ['index', `w2=${AGREEMENT}`, `w1=${SEARCH}?k=2`],
    top: 'w1',
    backAtRoot: 0,
  },
  {
    name: 'an open id showing another screen is closed and the new screen opens',
    steps: [{ open: SEARCH, id: 'w1' }, { open: `${AGREEMENT}?from=x`, id: 'w1' }],
    windows: ['index', `w1=${AGREEMENT}?from=x`],
    top: 'w1',
    backAtRoot: 0,
  },
  {
    name: 'an outside page opened under an open id comes to the top, not as a second window',
    steps: [{ openWeb: LAWS, id: 'web' }, { open: AGREEMENT, id: 'w2' }, { openWeb: LAWS, id: 'web' }],
    windows: ['index', `w2=${AGREEMENT}`, `web=${LAWS}`],
    top: 'web',
    backAtRoot: 0,
  },
  {
    name: 'an outside page under the id of a screen replaces it',
    steps: [{ open: SEARCH, id: 'w1' }, { openWeb: LAWS, id: 'w1' }],
    windows: ['index', `w1=${LAWS}`],
    top: 'w1',
    backAtRoot: 0,
  },
  {
    name: 'back closes the top window; on the root window it only counts',
    steps: [{ open: SEARCH, id: 'w1' }, { open: AGREEMENT, id: 'w2' }, { back: true }, { back: true }, { back: true }],
    windows: ['index'],
    top: 'index',
    backAtRoot: 1,
  },
  {
    name: 'a window opened hidden is not on top, and back passes it by',
    steps: [{ open: SEARCH, id: 'w1', hidden: true }, { back: true }],
    windows: ['index', `w1=${SEARCH}`],
    top: 'index',
    backAtRoot: 1,
  },
  {
    name: 'show brings a hidden window to the top; hide gives the top back',
    steps: [{ open: SEARCH, id: 'w1', hidden: true }, { open: AGREEMENT, id: 'w2' }, { show: 'w1' }, { hide: 'w2' }, { hide: 'w1' }],
    windows: ['index', `w2=${AGREEMENT}`, `w1=${SEARCH}`],
    top: 'index',
    backAtRoot: 0,
  },
];

/** What a screen holds when it goes, and what is left of it after. */
export interface LifetimeCase {
  name: string;
  /** how the screen (holding an audio player, a video player, a native view and an attached web view) goes */
  goes: 'leaves' | 'its window closes';
  after: { audioPlayers: number; videoPlayers: number; nativeViews: number; webViews: number };
}

export const LIFETIME_CASES: LifetimeCase[] = [
  { name: 'a screen that leaves ends its audio, video and views; the attached web view stays with the window', goes: 'leaves', after: { audioPlayers: 0, videoPlayers: 0, nativeViews: 0, webViews: 1 } },
  { name: 'a window that closes ends them all', goes: 'its window closes', after: { audioPlayers: 0, videoPlayers: 0, nativeViews: 0, webViews: 0 } },
];
