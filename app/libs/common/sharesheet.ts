// The share sheet titled "分享": an article, a lecture or the app itself, to the share
// services the device found at start.

import { device } from '../device.ts';
import { share, shareFound, shareSystem, type ShareServices } from '../kit/share.ts';

export const QQ_UNSUPPORTED = '当前环境不支持QQ分享操作!';
export const LOGO_PICTURE = 'images/logo.png';

/** The share sheet's choices, by the label each has on it. */
export const SHARE_CHOICES = { weixin: '微信', moments: '朋友圈', qq: 'QQ', sinaweibo: '新浪微博', system: '系统分享' } as const;
export type ShareChoice = keyof typeof SHARE_CHOICES;
const ARTICLE_CHOICES: readonly ShareChoice[] = ['weixin', 'moments', 'qq', 'sinaweibo', 'system'];

/**
 * The share sheet titled "分享": an address and its title to the services found at start,
 * one button per choice in the order given (an article's order by default).
 */
export function openShareMenu(page: { url: string; title: string }, services: ShareServices, choices: readonly ShareChoice[] = ARTICLE_CHOICES): void {
  const web = { type: 'web' as const, href: page.url, title: page.title, content: '点击查看更多', thumbs: [LOGO_PICTURE] };
  const act: Record<ShareChoice, () => void> = {
    weixin: () => shareFound(services, 'weixin', { ...web, thumbs: [...web.thumbs] }, { title: '我的好友', extra: { scene: 'WXSceneSession' } }),
    moments: () => shareFound(services, 'weixin', { ...web, thumbs: [...web.thumbs] }, { title: '朋友圈', extra: { scene: 'WXSceneTimeline' } }),
    qq: () => {
      if (services.qq) share(services.qq, { type: 'text', title: page.title, href: page.url });
      else device().dialogs.alert(QQ_UNSUPPORTED);
    },
    sinaweibo: () => shareFound(services, 'sinaweibo', { type: 'web', href: page.url, content: page.title }),
    system: () => shareSystem(),
  };
  device().dialogs.actionSheet(
    { title: '分享', cancel: '取消', buttons: choices.map((c) => ({ title: SHARE_CHOICES[c] })) },
    // 0 is cancel, which does nothing
    (index) => {
      const choice = choices[index - 1];
      if (choice) act[choice]();
    },
  );
}
