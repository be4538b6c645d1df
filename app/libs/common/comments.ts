// The comment rules that need no screen: the author shown, the count read from the query.

/** One comment as the list answers it. */
export interface NewsComment {
  pkid?: string | number;
  comment_userid?: string;
  user_name?: string | null;
  comment_content?: string;
  comment_time?: string;
  likenum?: number;
  islike?: number;
  replynum?: number;
}

export const ME = '我';
export const GUEST = '游客';

/** "我" for the user's own comments, else the author's name, or "游客" for none. */
export function authorName(c: Pick<NewsComment, 'comment_userid' | 'user_name'>, userid: string): string {
  // nobody's id is empty: an empty author is not the anonymous viewer
  if (userid !== '' && c.comment_userid !== undefined && String(c.comment_userid) === userid) return ME;
  const name = c.user_name;
  return typeof name === 'string' && name !== '' ? name : GUEST;
}

/** The count handed over in the query, read as an integer; 0 when it is none. */
export function readCount(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

export function commentCountText(n: number): string {
  return `${n}条回复`;
}
