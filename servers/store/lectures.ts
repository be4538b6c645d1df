// Lecture videos: the video file and the introduction of each news item of the lecture channel
// (table, seed and queries). Introductions are markup as the content server keeps them; one of
// them carries what a page must never run, so that the app's cleaning is seen at work.
import type { Database } from 'better-sqlite3';
import { escapeHtml } from '../html.ts';
import { createRng } from './random.ts';
import { PARAGRAPHS } from './newsdata.ts';
import type { NewsRow } from './news.ts';

export const LECTURE_CHANNEL = 231;

export const LECTURE_DDL = [
  // fixture: which committed WebM the file is a copy of; null: the file is missing
  `CREATE TABLE lecture_videos (
    news_id INTEGER PRIMARY KEY,
    video_name TEXT NOT NULL UNIQUE,
    fixture INTEGER,
    content TEXT NOT NULL
  )`,
];

export interface LectureRow {
  news_id: number;
  video_name: string;
  fixture: number | null;
  content: string;
}

/** Positions in the channel, newest first: the introduction with hostile markup, the lecture whose file is missing. */
export const HOSTILE_INTRO_POSITION = 1;
export const MISSING_VIDEO_POSITION = 5;

const SPEAKERS = ['王明远 律师', '李静 法官', '张海峰 教授', '陈雪 检察官', '刘洋 公证员', '赵蕾 调解员'];

/** Video names follow the picture rule: V0 + the release day + a 6-digit serial + .webm */
export function videoName(releasetime: string, newsId: number): string {
  return `V0${releasetime.slice(0, 10).replaceAll('-', '')}${String(newsId).padStart(6, '0')}.webm`;
}


/** A lecture's introduction: speaker, summary, the points it covers, a closing note. */
export function introduction(row: Pick<NewsRow, 'pkid' | 'title'>, position: number): string {
  const rng = createRng(`lecture:${row.pkid}`);
  const [a, b] = rng.shuffle(PARAGRAPHS);
  const topic = escapeHtml(row.title.replace(/^.*：/, ''));
  const parts = [
    `<p><strong>主讲人：</strong>${rng.pick(SPEAKERS)}</p>`,
    `<p>本讲围绕<em>${topic}</em>展开。${escapeHtml(a!)}</p>`,
    `<ul><li>法律规定与适用条件</li><li>典型案例解析</li><li>常见误区与维权建议</li></ul>`,
    `<p style="color:#d43d3d">${escapeHtml(b!)}</p>`,
  ];
  if (position === HOSTILE_INTRO_POSITION) {
    parts.push(
      '<p onclick="window.__introRan=\'onclick\'">点击查看讲义</p>',
      '<img src="x" onerror="window.__introRan=\'onerror\'">',
      '<script>window.__introRan=\'script\'</script>',
      '<a href="javascript:window.__introRan=\'link\'">课程链接</a>',
      '<iframe src="about:blank"></iframe>',
    );
  }
  return parts.join('');
}

export function seedLectures(db: Database, rows: readonly NewsRow[]): void {
  const insert = db.prepare('INSERT INTO lecture_videos (news_id, video_name, fixture, content) VALUES (?, ?, ?, ?)');
  // positions counted as the channel lists them: newest first
  const lectures = rows
    .filter((r) => r.channel === LECTURE_CHANNEL)
    .sort((x, y) => (x.releasetime < y.releasetime ? 1 : x.releasetime > y.releasetime ? -1 : x.pkid - y.pkid));
  lectures.forEach((r, i) => {
    insert.run(r.pkid, videoName(r.releasetime, r.pkid), i === MISSING_VIDEO_POSITION ? null : i, introduction(r, i));
  });
}

// ---- queries ----

/** A lecture's news record with its video and its introduction (`intro`: news.content is another text). */
export type LectureNews = NewsRow & Pick<LectureRow, 'video_name' | 'fixture'> & { intro: string };

const LECTURE_FROM = 'FROM news JOIN lecture_videos v ON v.news_id = news.pkid';
const LECTURE_COLUMNS = 'news.*, v.video_name, v.fixture, v.content AS intro';

export function lectureById(db: Database, newsId: number): LectureNews | null {
  const row = db.prepare(`SELECT ${LECTURE_COLUMNS} ${LECTURE_FROM} WHERE news.pkid = ?`).get(newsId) as LectureNews | undefined;
  return row ?? null;
}

/** One page of a channel's lecture videos, newest first, and how many there are; `term` inside the title. */
export function lecturePage(db: Database, channel: number, term: string, limit: number, offset: number): { rows: LectureNews[]; total: number } {
  const where = `news.channel = ? AND instr(news.title, ?) > 0`;
  const total = db.prepare(`SELECT COUNT(*) ${LECTURE_FROM} WHERE ${where}`).pluck().get(channel, term) as number;
  const rows = db
    .prepare(`SELECT ${LECTURE_COLUMNS} ${LECTURE_FROM} WHERE ${where} ORDER BY news.releasetime DESC, news.pkid ASC LIMIT ? OFFSET ?`)
    .all(channel, term, limit, offset) as LectureNews[];
  return { rows, total };
}

/** Every video file the data names, with the fixture it copies. */
export function lectureFiles(db: Database): { name: string; fixture: number }[] {
  return db.prepare('SELECT video_name AS name, fixture FROM lecture_videos WHERE fixture IS NOT NULL ORDER BY news_id').all() as { name: string; fixture: number }[];
}
