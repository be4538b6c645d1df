// News search. For now: the search box and a way back.

import { device } from '../libs/device.ts';

document.getElementById('search_cancel')?.addEventListener('click', () => device().windows.back());
