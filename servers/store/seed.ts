// Deterministic seed: a fixed generator seed and a fixed calendar, no clock, no Math.random; only
// the recent consultations lie some hours before the time of seeding (their 24 h limit needs it).
import type { Database } from 'better-sqlite3';
import { createRng, type Rng } from './random.ts';
import { seedAccounts } from './accounts.ts';
import { seedReactions, setCommentCounts } from './reactions.ts';
import { seedConsults } from './consults.ts';
import { seedDirectory } from './directory.ts';
import { seedActivities } from './activities.ts';
import { MARKUP_TITLES, SOURCES, channelDefs } from './newsdata.ts';
import { searchFixtureRows } from './searchdata.ts';
import { seedServiceNews } from './servicenews.ts';
import { seedLectures } from './lectures.ts';
import { FORMER_CONTENT_HOST, OUTSIDE_PLACEHOLDER, bodyText, pictureName, type NewsRow } from './news.ts';
import { formatTime } from '../time.ts';

/** The newest seeded day; every channel goes back from here (times are zone-less, kept in UTC). */
const NEWEST_DAY = Date.UTC(2020, 2, 31);
const HOUR = 3600_000;
const MINUTE = 60_000;

/** Release times, newest first: a few items a day, in office hours, now and then a day without. */
function releaseTimes(rng: Rng): () => string {
  let day = NEWEST_DAY;
  let cursor = day + rng.int(17, 21) * HOUR + rng.int(0, 59) * MINUTE;
  return () => {
    const t = cursor + rng.int(0, 59) * 1000;
    cursor -= rng.int(25, 240) * MINUTE;
    if (cursor < day + 8 * HOUR || rng.chance(0.3)) {
      day -= (rng.chance(0.15) ? 2 : 1) * 24 * HOUR;
      cursor = day + rng.int(17, 21) * HOUR + rng.int(0, 59) * MINUTE;
    }
    return formatTime(t);
  };
}

/** The only seeded item whose article page the outside site does not have. */
export const MISSING_PAGE = { channel: 230, position: 6 } as const;
/** The only seeded item whose article page (a plain page) fails on the outside site with 500. */
export const FAILING_PAGE = { channel: 230, position: 5 } as const;

// Cycled per channel so that every channel has none, one, two and three or more pictures early on.
const PICNUMS = [1, 3, 0, 1, 2, 1, 5, 0, 1, 3, 2, 1];

type UrlKind = 'content' | 'weixin' | 'former' | 'pages';
const URL_KINDS: UrlKind[] = ['content', 'weixin', 'former', 'pages'];

function itemUrl(kind: UrlKind, id: number): string {
  switch (kind) {
    case 'content':
      return `${OUTSIDE_PLACEHOLDER}/content/content_${id}.html`;
    case 'weixin':
      return `${OUTSIDE_PLACEHOLDER}/weixin/s/${id}`;
    case 'former':
      return `${FORMER_CONTENT_HOST}/content/${id}.html`;
    case 'pages':
      return `${OUTSIDE_PLACEHOLDER}/pages/${id}.html`;
  }
}

/** Every seeded news row, ids from 1 in seed order (channel by channel, newest first). */
export function seedNewsRows(): NewsRow[] {
  const rng = createRng('stand-ins:news:v1');
  const rows: NewsRow[] = [];
  let serial = 1;
  channelDefs().forEach((def, ci) => {
    const seen = new Set<string>();
    const nextTime = releaseTimes(rng);
    for (let i = 0; i < def.count; i++) {
      const id = rows.length + 1;
      let title = i === 2 && MARKUP_TITLES[def.channel] ? MARKUP_TITLES[def.channel]! : def.title(rng, i);
      for (let k = 1; seen.has(title); k++) title = `${def.title(rng, i + k)}`;
      seen.add(title);
      const releasetime = nextTime();

      const picnum = def.video ? (i % 6 === 4 ? 0 : 1) : PICNUMS[(i * 7 + ci) % PICNUMS.length]!;
      const pictures = Array.from({ length: def.video ? 1 : picnum }, () => pictureName(releasetime, serial++));
      const missing = def.channel === MISSING_PAGE.channel && i === MISSING_PAGE.position;
      const kind = missing ? 'content' : URL_KINDS[(i + ci) % URL_KINDS.length]!;

      rows.push({
        pkid: id,
        title,
        docsourcename: i % 13 === 5 ? null : i % 17 === 8 ? '' : rng.pick(SOURCES),
        picnum,
        picture: pictures.length ? pictures.join(',') : null,
        releasetime,
        channel: def.channel,
        channel_name: def.name,
        commentnum: rng.int(0, 320),
        url: itemUrl(kind, id),
        content: bodyText(rng),
        page_missing: missing ? 1 : 0,
      });
    }
  });
  rows.push(...searchFixtureRows(rows));
  setCommentCounts(rows);
  return rows;
}

export function seed(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO news (pkid, title, docsourcename, picnum, picture, releasetime, channel, channel_name,
       commentnum, url, content, page_missing)
     VALUES (@pkid, @title, @docsourcename, @picnum, @picture, @releasetime, @channel, @channel_name,
       @commentnum, @url, @content, @page_missing)`,
  );
  const rows = seedNewsRows();
  for (const row of rows) insert.run(row);
  seedLectures(db, rows);
  seedAccounts(db);
  seedReactions(db, rows);
  seedConsults(db);
  seedDirectory(db);
  seedActivities(db);
  seedServiceNews(db);
}
