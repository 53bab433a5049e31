/**
 * Agreement texts as data: paragraphs of a kind, each a list of text runs and marks where
 * the brand's name (or, at the end of the privacy policy, the operating company) goes.
 */
export const NAME = Symbol('name');
export const COMPANY = Symbol('company');

export type Mark = typeof NAME | typeof COMPANY;
export type Segment = string | Mark;

/** `sectionEnd` closes a section and is followed by a wider gap; `notice` is a clause to read with care. */
export type ParagraphKind = 'plain' | 'sectionEnd' | 'bold' | 'notice';

export interface Paragraph {
  kind: ParagraphKind;
  segments: readonly Segment[];
}

function paragraph(kind: ParagraphKind) {
  return (strings: TemplateStringsArray, ...marks: Mark[]): Paragraph => {
    const segments: Segment[] = [];
    strings.forEach((text, i) => {
      if (text) segments.push(text);
      if (i < marks.length) segments.push(marks[i]);
    });
    return { kind, segments };
  };
}

export const p = paragraph('plain');
export const end = paragraph('sectionEnd');
export const bold = paragraph('bold');
export const notice = paragraph('notice');

export interface Names {
  name: string;
  company: string;
}

export function paragraphText(para: Paragraph, names: Names): string {
  return para.segments.map((s) => (s === NAME ? names.name : s === COMPANY ? names.company : s)).join('');
}

export function countMarks(paragraphs: readonly Paragraph[], mark: Mark): number {
  return paragraphs.reduce((sum, para) => sum + para.segments.filter((s) => s === mark).length, 0);
}

/** The product's own name, used where the brand is not the main platform. */
export const PRODUCT_NAME = 'Vesparo';

const env = import.meta.env as Record<string, string | undefined>;

/** The company that operates the service, named at the end of the privacy policy (a build setting). */
export function operatorCompany(): string {
  const value = env.VITE_OPERATOR_COMPANY;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : 'Vesparo（北京）健康科技有限公司';
}
