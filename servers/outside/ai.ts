// The AI legal-consultation site: a start page with a question box and an answer page. The
// question comes back as text only; the reply is fixed, this site stands in for an outside one.
import { Hono } from 'hono';
import { readQuery } from '../body.ts';
import { escapeHtml, page } from '../html.ts';

const TITLE = '智能法律咨询';
export const AI_REPLY = '您好，我是智能法律助手。以上问题建议您保留相关证据，必要时可向当地公共法律服务机构申请法律援助。';
const QUESTION_MAX = 500;

const ASK_FORM =
  '<form class="ask" action="/ai/chat" method="get">' +
  '<input name="q" placeholder="请描述您的法律问题" maxlength="500"><button type="submit">发送</button></form>';

export function aiRoutes(): Hono {
  const app = new Hono();
  app.get('/ai/index.html', (c) =>
    c.html(page(TITLE, `<h1>${TITLE}</h1><p class="greeting">您好，请问有什么法律问题？</p>${ASK_FORM}`)),
  );
  app.get('/ai/chat', (c) => {
    const q = readQuery(c).text('q', QUESTION_MAX)?.trim() ?? '';
    if (q === '') return c.redirect('/ai/index.html');
    const body = `<h1>${TITLE}</h1><p class="question">${escapeHtml(q)}</p><p class="reply">${escapeHtml(AI_REPLY)}</p>${ASK_FORM}`;
    return c.html(page(TITLE, body));
  });
  return app;
}
