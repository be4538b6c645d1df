// Likes, collections and comments of news items, with the likes of comments: tables and the
// seeded rows. Counts are never stored beside the rows they count, except the news lists'
// `commentnum`: the seed writes exactly that many comments, and a post raises it by one.
import type { Database } from 'better-sqlite3';
import { createRng, hashText, type Rng } from './random.ts';
import { DEMO_ACCOUNTS } from './accounts.ts';
import type { NewsRow } from './news.ts';
import { formatTime } from '../time.ts';

// newsid is text: the article screen may send a page address in place of a news id.
const REACTION_COLUMNS = `
    id INTEGER PRIMARY KEY,
    userid TEXT NOT NULL,
    newsid TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    is_like TEXT NOT NULL DEFAULT '1',
    title TEXT NOT NULL DEFAULT '',
    ip TEXT NOT NULL DEFAULT '',
    create_id TEXT NOT NULL DEFAULT '',
    channelsource TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    UNIQUE (newsid, userid)`;

export const REACTION_DDL = [
  `CREATE TABLE news_likes (${REACTION_COLUMNS}
  )`,
  `CREATE TABLE news_collections (${REACTION_COLUMNS}
  )`,
  `CREATE INDEX news_likes_by_user ON news_likes (userid, id DESC)`,
  `CREATE INDEX news_collections_by_user ON news_collections (userid, id DESC)`,
  // comment_time: "YYYY-MM-DD HH:MM:SS", China time, zone-less like every stand-in time
  `CREATE TABLE news_comments (
    pkid INTEGER PRIMARY KEY,
    newsid TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    comment_userid TEXT NOT NULL,
    comment_level INTEGER NOT NULL DEFAULT 1,
    comment_content TEXT NOT NULL,
    create_id TEXT NOT NULL DEFAULT '',
    channelsource TEXT NOT NULL DEFAULT '',
    news_type TEXT NOT NULL DEFAULT '',
    comment_time TEXT NOT NULL
  )`,
  `CREATE INDEX news_comments_by_news ON news_comments (newsid, comment_level, comment_time DESC, pkid DESC)`,
  `CREATE TABLE comment_likes (
    id INTEGER PRIMARY KEY,
    comment_id INTEGER NOT NULL REFERENCES news_comments (pkid) ON DELETE CASCADE,
    newsid TEXT NOT NULL,
    comment_userid TEXT NOT NULL DEFAULT '',
    userid TEXT NOT NULL,
    like_level INTEGER NOT NULL DEFAULT 1,
    is_like INTEGER NOT NULL DEFAULT 1,
    create_id TEXT NOT NULL DEFAULT '',
    channelsource TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    UNIQUE (comment_id, userid)
  )`,
];

/** Items whose comments are fixed for the tests: by channel and position (newest first). */
export const COMMENT_FIXTURES = [
  // three pages of 20: 20, 20 and 5
  { channel: 215, position: 0, count: 45 },
  { channel: 215, position: 1, count: 0 },
  // exactly one page
  { channel: 215, position: 4, count: 20 },
  // the newest lecture videos: two pages of 10 (10 and 4), and one without comments
  { channel: 231, position: 0, count: 14 },
  { channel: 231, position: 3, count: 0 },
] as const;

/** Anonymous devices that wrote seeded comments; they have no account and so no name. */
export const GUEST_DEVICE = 'cid-guest-01';

/** The newest comments of the first fixture, top to bottom. */
export const FIXTURE_HEAD = [
  { comment_userid: GUEST_DEVICE, comment_content: '这篇普法文章写得很清楚，转给家里老人看看。' },
  { comment_userid: '1', comment_content: '原来遇到这种情况可以申请法律援助，学到了。' },
  // citizen02 has an empty display name; the text looks like markup on purpose
  { comment_userid: '2', comment_content: '<img src=x onerror="alert(1)">建议多出一些<b>案例解读</b>' },
] as const;
/** The fixture's third comment is liked by citizen01. */
export const FIXTURE_LIKED_BY = { position: 2, userid: '1' } as const;

const COMMENT_TEXTS = [
  '讲得很透彻，点赞！',
  '希望以后多推送这类贴近生活的普法内容。',
  '身边就遇到过类似的事，早看到就好了。',
  '法律面前人人平等，支持依法维权。',
  '请问这种情况可以去哪里咨询？',
  '案例很典型，值得每个人了解。',
  '普法宣传就应该这样接地气。',
  '收藏了，以后用得上。',
  '建议配上图解，更直观。',
  '看完才知道自己以前理解错了。',
  '给普法工作者点个赞。',
  '维权要趁早，证据要保存好。',
  '转发给同事们一起学习。',
  '条理清晰，通俗易懂。',
  '希望相关部门加大执法力度。',
  '这个解读很及时。',
];

const HOUR = 3600_000;

/** Comments on an item without a release time start from the newest seeded day. */
const UNDATED = Date.UTC(2020, 2, 31, 9);

function parseTime(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

/** Comment authors: the demo accounts by their ids ("1".."6") and a few anonymous devices. */
const AUTHORS = [
  ...DEMO_ACCOUNTS.slice(0, 6).map((_, i) => String(i + 1)),
  GUEST_DEVICE,
  'cid-guest-02',
  'cid-guest-03',
  'cid-guest-04',
];

function seedDevice(rng: Rng): string {
  return `seed-device-${String(rng.int(1, 400)).padStart(3, '0')}`;
}

/**
 * Every item's comment count, written into `commentnum` before the rows are stored, so that the
 * news lists and the comments agree: the fixtures' counts, else 0 to 6 by the item's id.
 */
export function setCommentCounts(rows: NewsRow[]): void {
  const positions = new Map<number, number>();
  for (const row of rows) {
    if (row.channel === null) continue;
    const at = positions.get(row.channel) ?? 0;
    positions.set(row.channel, at + 1);
    const fixture = COMMENT_FIXTURES.find((f) => f.channel === row.channel && f.position === at);
    row.commentnum = fixture ? fixture.count : hashText(`comments:${row.pkid}`) % 7;
  }
}

/** Seeds likes and collections of every item, its `commentnum` comments and their likes. */
export function seedReactions(db: Database, rows: readonly NewsRow[]): void {
  const rng = createRng('stand-ins:reactions:v1');
  const like = db.prepare(
    `INSERT OR IGNORE INTO news_likes (userid, newsid, url, is_like, title, ip, create_id, channelsource, created_at)
     VALUES (?, ?, '', '1', ?, '192.168.0.1', ?, '2', ?)`,
  );
  const collect = db.prepare(
    `INSERT OR IGNORE INTO news_collections (userid, newsid, url, is_like, title, ip, create_id, channelsource, created_at)
     VALUES (?, ?, '', '1', ?, '192.168.0.1', ?, '2', ?)`,
  );
  const comment = db.prepare(
    `INSERT INTO news_comments (newsid, title, comment_userid, comment_level, comment_content, create_id, channelsource, news_type, comment_time)
     VALUES (?, ?, ?, 1, ?, '', '2', '20', ?)`,
  );
  const likeComment = db.prepare(
    `INSERT OR IGNORE INTO comment_likes (comment_id, newsid, comment_userid, userid, like_level, is_like, create_id, channelsource, created_at)
     VALUES (?, ?, ?, ?, 1, 1, ?, '2', ?)`,
  );
  const positions = new Map<number, number>();
  const isFirstFixture = (row: NewsRow) => {
    const at = positions.get(row.channel ?? -1) ?? 0;
    positions.set(row.channel ?? -1, at + 1);
    return row.channel === COMMENT_FIXTURES[0].channel && at === COMMENT_FIXTURES[0].position;
  };

  // rows come channel by channel, newest first: the position within the channel is the count so far
  for (const row of rows) {
    const newsid = String(row.pkid);
    const first = isFirstFixture(row);
    const released = Number.isFinite(parseTime(row.releasetime)) ? parseTime(row.releasetime) : UNDATED;
    const stamp = (ms: number) => formatTime(ms);

    for (let i = rng.int(0, 12); i > 0; i--) {
      const u = seedDevice(rng);
      like.run(u, newsid, row.title, u, stamp(released + rng.int(1, 96) * HOUR));
    }
    for (let i = rng.int(0, 3); i > 0; i--) {
      const u = seedDevice(rng);
      collect.run(u, newsid, row.title, u, stamp(released + rng.int(1, 96) * HOUR));
    }

    const count = row.commentnum;
    // written oldest first, so the newest is the last: times go up from the release
    let at = released + rng.int(10, 90) * 60_000;
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      times.push(at);
      at += rng.int(5, 300) * 60_000;
    }
    const ids: number[] = [];
    const authors: string[] = [];
    for (let k = count - 1; k >= 0; k--) {
      // k is the position from the top (0 newest)
      const head = first ? FIXTURE_HEAD[k] : undefined;
      authors[k] = head?.comment_userid ?? rng.pick(AUTHORS);
      const text = head?.comment_content ?? rng.pick(COMMENT_TEXTS);
      ids[k] = Number(comment.run(newsid, row.title, authors[k], text, stamp(times[count - 1 - k]!)).lastInsertRowid);
    }
    for (let k = 0; k < count; k++) {
      const id = ids[k]!;
      const author = authors[k]!;
      // seeded likes come from devices, so that accounts start with none of their own but this one
      for (let n = rng.int(0, 5); n > 0; n--) {
        const u = seedDevice(rng);
        likeComment.run(id, newsid, author, u, u, stamp(times[count - 1 - k]! + rng.int(1, 48) * HOUR));
      }
      if (first && k === FIXTURE_LIKED_BY.position) {
        likeComment.run(id, newsid, author, FIXTURE_LIKED_BY.userid, FIXTURE_LIKED_BY.userid, stamp(times[count - 1 - k]! + HOUR));
      }
    }
  }
}
