// The speech service: one piece of text read aloud (the address of its audio) or translated.
import { endpoint, type Envelope } from './endpoint.ts';

export const SPEECH = {
  text2WAV: endpoint<{ sourceText: string }, Envelope<{ wavUrl: string; sourceText: string }>>('speech', 'POST', 'aliyun/text2WAV'),
  translate: endpoint<{ sourceText: string }, Envelope<{ targetText: string; sourceText: string }>>('speech', 'POST', 'aliyun/translate'),
} as const;
