// The template facility: a screen names its templates, registers filters by name, and fills a
// template from a record into a region. Templates are lit-html functions, so every value a
// record brings is bound as text (or as an attribute value), never parsed as markup.

import { render, type TemplateResult } from 'lit-html';

export type Filter = (...args: any[]) => unknown;

/** What a template gets: the record, and a caller of the filters registered so far. */
export type TemplateFn<R> = (record: R, filter: FilterCaller) => TemplateResult;

export type FilterCaller = <T = unknown>(name: string, ...args: unknown[]) => T;

export interface Templates {
  /** Names a template; a second definition of the name replaces the first. */
  define<R>(name: string, fn: TemplateFn<R>): void;
  /** Registers a filter callable from templates by its name. */
  filter(name: string, fn: Filter): void;
  /** Calls a registered filter; an unknown name is an error, not a silent empty text. */
  call: FilterCaller;
  /** The filled template, to be placed with `renderInto` or inside another template. */
  fill<R>(name: string, record: R): TemplateResult;
  /** Fills the template and puts it into `region`, replacing what the region held. */
  renderInto<R>(name: string, record: R, region: HTMLElement | null): void;
}

export function createTemplates(): Templates {
  const templates = new Map<string, TemplateFn<any>>();
  const filters = new Map<string, Filter>();

  const call: FilterCaller = <T>(name: string, ...args: unknown[]): T => {
    const f = filters.get(name);
    if (!f) throw new Error(`no filter named ${name}`);
    return f(...args) as T;
  };

  const fill = <R>(name: string, record: R): TemplateResult => {
    const t = templates.get(name);
    if (!t) throw new Error(`no template named ${name}`);
    return t(record, call);
  };

  return {
    define: (name, fn) => void templates.set(name, fn),
    filter: (name, fn) => void filters.set(name, fn),
    call,
    fill,
    renderInto(name, record, region) {
      if (!region) return;
      // a region filled by hand (or by another renderer) is emptied first
      if (!(region as { _$litPart$?: unknown })._$litPart$) region.replaceChildren();
      render(fill(name, record), region);
    },
  };
}
