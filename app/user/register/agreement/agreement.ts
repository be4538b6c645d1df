import { device } from '../../../libs/device.ts';

// "我已阅读" leaves the agreement the way back does
document.getElementById('agreement_read')?.addEventListener('click', () => device().windows.back());
