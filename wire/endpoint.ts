// The wire between the app and the stand-ins, declared once: each endpoint's server, method
// and path, the body (or a GET's query) it takes and the answer it gets as types, and the codes
// and limits both sides read. Imports nothing outside this folder. What a real peer sends may
// differ in kind (numbers for texts), so the app reads answers defensively all the same.

/** Which server an endpoint lives on; the app puts the server's base address in front. */
export type Server = 'content' | 'service' | 'speech' | 'activity';

export interface Endpoint<Body = unknown, Answer = unknown> {
  readonly server: Server;
  readonly method: 'GET' | 'POST';
  /** from the server's context path on, without a leading slash */
  readonly path: string;
  /** types only, never set: what is sent and what comes back */
  readonly types?: { body: Body; answer: Answer };
}

export const endpoint = <Body, Answer>(server: Server, method: 'GET' | 'POST', path: string): Endpoint<Body, Answer> => ({ server, method, path });

export type BodyOf<E> = E extends Endpoint<infer B, unknown> ? B : never;
export type AnswerOf<E> = E extends Endpoint<unknown, infer A> ? A : never;

/** A name of the endpoint's body, checked against its declaration where the server reads it. */
export const keyOf = <E extends Endpoint>(_e: E) => <K extends keyof BodyOf<E> & string>(key: K): K => key;

/** The service server's answer: `errorCode` per endpoint, compared as text. */
export interface Envelope<Data = undefined> {
  success: boolean;
  errorMsg: string;
  errorCode?: string;
  data?: Data;
}

/** A write that answers nothing but whether it was done. */
export type Done = Envelope;

/** Where each server's paths begin on the stand-ins' origin (the settings' base addresses end so). */
export const CONTEXT_PATH: Record<Server, string> = { content: 'dvrnupa/', service: 'dvrMobile/', speech: 'dvrkesto/dvrMobile/', activity: 'dvrfzxc/' };
