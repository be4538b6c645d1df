// Rules of the consultation search's rows and voice input.

export interface ConsultItem {
  pkid?: string | number;
  consulttitle?: string;
  consulttype_value?: string;
  consulttime?: string;
  replycontent?: string;
}

const NO_TYPE = '暂无咨询类型';

/** The type as shown: a missing one, or one of exactly three characters, is not a real type. */
export function consultTypeText(value: unknown): string {
  if (typeof value !== 'string' || [...value].length === 3) return NO_TYPE;
  return value;
}

/** The recognised words without their first "。". */
export function spokenTerm(text: string): string {
  return text.replace('。', '');
}
