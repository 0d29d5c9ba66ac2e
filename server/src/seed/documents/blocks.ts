/** A rectangle on the page, in PDF points (1/72 inch), y growing downwards. */
export interface Frame {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Draws a figure with vector paths inside its frame. */
export type FigureDraw = (doc: PDFKit.PDFDocument, frame: Frame) => void;

/** The colours of one section: its accent and a pale tint of it. */
export interface Theme {
  accent: string;
  tint: string;
}

/**
 * One piece of a document's body. Texts may mark bold words with double asterisks
 * ("the **plateau** pressure").
 */
export type Block =
  | { kind: 'objectives'; items: string[] }
  | { kind: 'heading'; text: string }
  | { kind: 'subheading'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'bullets'; items: string[] }
  | { kind: 'steps'; items: string[] }
  | { kind: 'table'; columns: string[]; widths: number[]; rows: string[][] }
  | { kind: 'figure'; height: number; draw: FigureDraw; caption: string }
  | { kind: 'callout'; tone: CalloutTone; title: string; text: string }
  | { kind: 'formula'; lines: string[]; note?: string }
  | { kind: 'pageBreak' };

export type CalloutTone = 'note' | 'safety' | 'key' | 'sim';

/** What a generated document is: its title page and its body. */
export interface DocumentSpec {
  title: string;
  subtitle: string;
  /** The small line above the title, e.g. "SIMULATOR OVERVIEW · STEP 1 OF 4". */
  kicker: string;
  /** The short title in the running header of the following pages. */
  runningTitle: string;
  theme: Theme;
  blocks: Block[];
}

// Short constructors keep the content files readable.
export const objectives = (...items: string[]): Block => ({ kind: 'objectives', items });
export const h = (text: string): Block => ({ kind: 'heading', text });
export const h2 = (text: string): Block => ({ kind: 'subheading', text });
export const p = (text: string): Block => ({ kind: 'paragraph', text });
export const ul = (...items: string[]): Block => ({ kind: 'bullets', items });
export const ol = (...items: string[]): Block => ({ kind: 'steps', items });
export const table = (columns: string[], widths: number[], rows: string[][]): Block => ({
  kind: 'table',
  columns,
  widths,
  rows,
});
export const figure = (height: number, draw: FigureDraw, caption: string): Block => ({
  kind: 'figure',
  height,
  draw,
  caption,
});
export const callout = (tone: CalloutTone, title: string, text: string): Block => ({
  kind: 'callout',
  tone,
  title,
  text,
});
export const formula = (lines: string[], note?: string): Block => ({
  kind: 'formula',
  lines,
  note,
});
export const pageBreak: Block = { kind: 'pageBreak' };
