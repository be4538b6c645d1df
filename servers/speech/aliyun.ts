// aliyun/text2WAV and aliyun/translate: one piece of text each, answered with the address of
// its audio or with its English.
import { Hono, type Context } from 'hono';
import type { StackContext } from '../context.ts';
import { readBody } from '../body.ts';
import { VOICE_PATH, type Voices } from './voices.ts';
import { clientOf } from '../limits.ts';
import { translate } from './translate.ts';
import { SPEECH } from '../../wire/speech.ts';
import { keyOf, type AnswerOf } from '../../wire/endpoint.ts';
import { at } from '../wire.ts';

/** A reply's longest text; a piece is at most that. */
export const PIECE_MAX = 4000;
export const NO_TEXT = '请输入要转换的文字';
export const TOO_LONG = '文字过长';

async function sourceText(c: Context): Promise<string | Response> {
  // read whole (the body is small anyway): a cut in UTF-16 units could split a character
  const text = (await readBody(c)).text(keyOf(SPEECH.text2WAV)('sourceText'), Infinity) ?? '';
  if (text.trim() === '') return c.json({ success: false, errorMsg: NO_TEXT });
  // characters as a person counts them: an emoji is one, as in a comment
  if ([...text].length > PIECE_MAX) return c.json({ success: false, errorMsg: TOO_LONG });
  return text;
}

export function aliyunRoutes(ctx: StackContext, voices: Voices): Hono {
  const app = new Hono();

  app.post(at(SPEECH.text2WAV), async (c) => {
    const text = await sourceText(c);
    if (typeof text !== 'string') return text;
    // a new piece is a new file: the client's budget bounds those, a text made before is free
    if (!voices.has(text)) {
      const spent = ctx.limits.takeWrite('speechPiecesPerMinute', clientOf(c));
      if (spent) return c.json({ success: false, errorMsg: spent });
    }
    const wavUrl = `${ctx.appOrigin}${VOICE_PATH}${voices.synthesise(text)}`;
    return c.json({ success: true, errorMsg: '', data: { wavUrl, sourceText: text } } satisfies AnswerOf<typeof SPEECH.text2WAV>);
  });

  app.post(at(SPEECH.translate), async (c) => {
    const text = await sourceText(c);
    if (typeof text !== 'string') return text;
    return c.json({ success: true, errorMsg: '', data: { targetText: translate(text), sourceText: text } } satisfies AnswerOf<typeof SPEECH.translate>);
  });

  return app;
}
