import type { Font as FontkitFont } from 'fontkit';
import type { ChapterSummary } from '../courseRecords.ts';
import { loadUnicodeFaces } from './certificateFonts.ts';

/** The part of pdfkit's document that the certificate uses. */
interface PdfDoc {
  page: { width: number; height: number };
  addPage(options?: object): PdfDoc;
  font(name: string): PdfDoc;
  fontSize(size: number): PdfDoc;
  fillColor(color: string): PdfDoc;
  strokeColor(color: string): PdfDoc;
  lineWidth(width: number): PdfDoc;
  text(text: string, x: number, y: number, options?: object): PdfDoc;
  widthOfString(text: string, options?: object): number;
  currentLineHeight(includeGap?: boolean): number;
  rect(x: number, y: number, w: number, h: number): PdfDoc;
  roundedRect(x: number, y: number, w: number, h: number, r: number): PdfDoc;
  moveTo(x: number, y: number): PdfDoc;
  lineTo(x: number, y: number): PdfDoc;
  fill(color?: string): PdfDoc;
  stroke(color?: string): PdfDoc;
  fillAndStroke(fill?: string, stroke?: string): PdfDoc;
  registerFont(name: string, font: FontkitFont): PdfDoc;
  on(event: 'data', listener: (chunk: Uint8Array) => void): PdfDoc;
  on(event: 'end', listener: () => void): PdfDoc;
  on(event: 'error', listener: (error: unknown) => void): PdfDoc;
  end(): void;
}

interface PdfKitModule {
  PDFDocument: new (options: object) => PdfDoc;
  registerStdFonts(...fonts: object[]): void;
}

type FontName = 'Helvetica' | 'Helvetica-Bold' | 'Helvetica-Oblique';

/** A4 landscape in points: 297 × 210 mm. */
export const PAGE_WIDTH = (297 / 25.4) * 72;
export const PAGE_HEIGHT = (210 / 25.4) * 72;
const PAGE_MARGIN = 32;
const GOLD = '#B5945F';
const NAVY = '#1A2E40';
const GREEN = '#2E7D32';
const GREEN_FILL = '#E8F5E9';
const GRID = '#CCCCCC';
const OUTER_BORDER = 6;
const FRAME_GAP = 16;
const INNER_BORDER = 1.5;

let loaded: Promise<PdfKitModule> | null = null;

/** pdfkit's browser build and the three fonts' metrics, fetched on first use only. */
function loadPdfKit(): Promise<PdfKitModule> {
  loaded ??= Promise.all([
    import('pdfkit'),
    import('pdfkit/standard-fonts/Helvetica'),
    import('pdfkit/standard-fonts/HelveticaBold'),
    import('pdfkit/standard-fonts/HelveticaOblique'),
  ]).then(
    ([pdfkit, helvetica, bold, oblique]) => {
      const module = pdfkit as unknown as PdfKitModule;
      module.registerStdFonts(helvetica.default, bold.default, oblique.default);
      return module;
    },
    (error: unknown) => {
      loaded = null;
      throw error;
    },
  );
  return loaded;
}

/** The bundled Unicode faces, parsed; a face that cannot be read fails the certificate. */
async function loadUnicodeFonts(): Promise<UnicodeFonts> {
  const [{ create }, faces] = await Promise.all([import('fontkit'), loadUnicodeFaces()]);
  const parse = (bytes: Uint8Array): FontkitFont => {
    const font = create(bytes);
    if (!font || !('hasGlyphForCodePoint' in font)) {
      throw new Error('The certificate’s font cannot be read.');
    }
    return font;
  };
  return { regular: parse(faces.regular), bold: parse(faces.bold) };
}

/**
 * The QR code of `text` (medium error correction), module by module, with the narrowest margin
 * the encoder makes (one light module; the page around it is light too).
 */
async function qrModules(text: string): Promise<boolean[][]> {
  const { default: encodeQR } = await import('qr');
  return encodeQR(text, 'raw', { ecc: 'medium', border: 1 });
}

// The characters of WinAnsiEncoding beyond Latin-1, the only ones a standard font can show.
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

function inWinAnsi(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return (
    (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.has(char)
  );
}

/** Whether every character of the text (white space aside) is one the standard fonts draw. */
export function fitsStandardFonts(text: string): boolean {
  return [...text.normalize('NFC')].every((char) => /\s/.test(char) || inWinAnsi(char));
}

/**
 * The text as a font that draws the characters `covers` accepts can show it: a letter outside
 * them loses accents, last first, until it is in ("ấ" → "â", "ị" → "i"), anything else becomes
 * "?"; white space becomes a plain space.
 */
function reducedTo(text: string, covers: (char: string) => boolean): string {
  let out = '';
  for (const char of text.normalize('NFC')) {
    if (/\s/.test(char)) {
      out += ' ';
      continue;
    }
    let parts = [...char.normalize('NFD')];
    let drawn = '?';
    while (parts.length > 0) {
      const candidate = parts.join('').normalize('NFC');
      if ([...candidate].every(covers)) {
        drawn = candidate;
        break;
      }
      if (!/\p{M}/u.test(parts[parts.length - 1])) break;
      parts = parts.slice(0, -1);
    }
    out += drawn;
  }
  return out;
}

/** The text as the standard fonts' character set (WinAnsi) can hold it. */
export function toStandardFontText(text: string): string {
  return reducedTo(text, inWinAnsi);
}

/** The Unicode faces registered on a document, under these names. */
interface UnicodeFonts {
  regular: FontkitFont;
  bold: FontkitFont;
}
/** Helvetica's ascender (its AFM files), per 1000 of the size; the same in all three styles. */
const HELVETICA_ASCENDER = 718;
const UNICODE_REGULAR = 'KaruUnicode';
const UNICODE_BOLD = 'KaruUnicode-Bold';

/** One style of text. */
interface Style {
  font: FontName;
  size: number;
  color: string;
  /** Letter spacing, points. */
  spacing?: number;
}

/**
 * Draws on the document with text boxes measured from the font: ascender to descender. A text
 * the standard fonts can hold is set in them; any other is set in the embedded Unicode face of
 * the same weight (a subset of the glyphs used), when the document has one.
 */
class Painter {
  constructor(
    readonly doc: PdfDoc,
    private readonly unicode: UnicodeFonts | null,
  ) {}

  /** The font and the characters a text is drawn with. */
  private prepared(text: string, style: Style): { font: string; text: string } {
    if (fitsStandardFonts(text) || !this.unicode) {
      return { font: style.font, text: toStandardFontText(text) };
    }
    const bold = style.font === 'Helvetica-Bold';
    const face = bold ? this.unicode.bold : this.unicode.regular;
    const covers = (char: string) => face.hasGlyphForCodePoint(char.codePointAt(0) ?? 0);
    return { font: bold ? UNICODE_BOLD : UNICODE_REGULAR, text: reducedTo(text, covers) };
  }

  /** Sets the style's font for measuring; the colour waits for drawing (it is written out). */
  private measureIn(style: Style, font: string = style.font): void {
    this.doc.font(font).fontSize(style.size);
  }

  /** The height of a line of the style (the faces share Helvetica's metrics). */
  lineHeight(style: Style): number {
    this.measureIn(style);
    return this.doc.currentLineHeight(false);
  }

  width(text: string, style: Style): number {
    const drawn = this.prepared(text, style);
    this.measureIn(style, drawn.font);
    return this.doc.widthOfString(drawn.text, { characterSpacing: style.spacing ?? 0 });
  }

  /** The text broken into lines no wider than `maxWidth` (at spaces, or inside a long word). */
  wrap(text: string, style: Style, maxWidth: number): string[] {
    const lines: string[] = [];
    for (const paragraph of text.split('\n')) {
      let line = '';
      for (const word of paragraph.split(' ').filter((w) => w !== '')) {
        const candidate = line === '' ? word : `${line} ${word}`;
        if (this.width(candidate, style) <= maxWidth) {
          line = candidate;
          continue;
        }
        if (line !== '') lines.push(line);
        // A word wider than the line is cut where it has to be.
        let rest = word;
        while (this.width(rest, style) > maxWidth && rest.length > 1) {
          let cut = rest.length - 1;
          while (cut > 1 && this.width(rest.slice(0, cut), style) > maxWidth) cut--;
          lines.push(rest.slice(0, cut));
          rest = rest.slice(cut);
        }
        line = rest;
      }
      lines.push(line);
    }
    return lines;
  }

  /** One line with its box's top-left corner at (x, top). */
  line(text: string, style: Style, x: number, top: number): void {
    const drawn = this.prepared(text, style);
    this.measureIn(style, drawn.font);
    this.doc.fillColor(style.color);
    // The baseline where Helvetica puts it, whichever face draws: the boxes are Helvetica's.
    this.doc.text(drawn.text, x, top, {
      lineBreak: false,
      characterSpacing: style.spacing ?? 0,
      baseline: -(HELVETICA_ASCENDER / 1000) * style.size,
    });
  }

  /** The text wrapped to `maxWidth`, its lines left-aligned at `x`; returns the height used. */
  wrappedLines(text: string, style: Style, x: number, top: number, maxWidth: number): number {
    const lines = this.wrap(text, style, maxWidth);
    const height = this.lineHeight(style);
    lines.forEach((line, i) => this.line(line, style, x, top + i * height));
    return linesHeight(lines.length, height, 0);
  }

  /** Lines centred on `centerX`, `gap` apart; returns the height used. */
  centredLines(lines: string[], style: Style, centerX: number, top: number, gap = 0): number {
    const height = this.lineHeight(style);
    lines.forEach((text, i) => {
      this.line(text, style, centerX - this.width(text, style) / 2, top + i * (height + gap));
    });
    return linesHeight(lines.length, height, gap);
  }

  fillRect(x: number, y: number, w: number, h: number, color: string): void {
    this.doc.rect(x, y, w, h).fill(color);
  }

  /** A border of width `lineWidth` lying inside the box. */
  strokeBox(x: number, y: number, w: number, h: number, lineWidth: number, color: string): void {
    const half = lineWidth / 2;
    this.doc
      .lineWidth(lineWidth)
      .rect(x + half, y + half, w - lineWidth, h - lineWidth)
      .stroke(color);
  }
}

function linesHeight(count: number, lineHeight: number, gap: number): number {
  return count === 0 ? 0 : count * lineHeight + (count - 1) * gap;
}

/** The box inside both borders of a page. */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The double frame of a page; returns the box inside it, less the page's own inner margin. */
function drawFrame(p: Painter, innerX: number, innerY: number): Box {
  const outer = PAGE_MARGIN;
  p.strokeBox(outer, outer, PAGE_WIDTH - 2 * outer, PAGE_HEIGHT - 2 * outer, OUTER_BORDER, GOLD);
  const inner = outer + OUTER_BORDER + FRAME_GAP;
  p.strokeBox(inner, inner, PAGE_WIDTH - 2 * inner, PAGE_HEIGHT - 2 * inner, INNER_BORDER, GOLD);
  const content = inner + INNER_BORDER;
  return {
    left: content + innerX,
    top: content + innerY,
    right: PAGE_WIDTH - content - innerX,
    bottom: PAGE_HEIGHT - content - innerY,
  };
}

interface Badge {
  text: string;
  style: Style;
  padX: number;
  padY: number;
  border: number;
  radius: number;
}

function badgeSize(p: Painter, badge: Badge): { width: number; height: number } {
  return {
    width: p.width(badge.text, badge.style) + 2 * badge.padX,
    height: p.lineHeight(badge.style) + 2 * badge.padY,
  };
}

function drawBadge(p: Painter, badge: Badge, x: number, y: number): void {
  const { width, height } = badgeSize(p, badge);
  const half = badge.border / 2;
  p.doc
    .lineWidth(badge.border)
    .roundedRect(x + half, y + half, width - badge.border, height - badge.border, badge.radius)
    .fillAndStroke(GREEN_FILL, GREEN);
  p.line(badge.text, badge.style, x + badge.padX, y + badge.padY);
}

const certificateStatement =
  'Telah menyelesaikan seluruh materi pembelajaran online dan lulus semua ujian pada Kursus ' +
  'Online KARU.\nHas successfully completed all online learning modules and passed all ' +
  'examinations in the KARU Online Course.';

/** What makes a certificate checkable, when the server has given it a number. */
export interface CertificateDetails {
  /** The participant's institution, printed under the role. */
  institution?: string;
  /** The certificate's number on the server. */
  number?: string;
  /** The page where anyone can check the number; printed, and held by the QR code. */
  verifyUrl?: string;
}

/** The QR code's modules (true is dark), or null without an address. */
type QrModules = boolean[][] | null;

/** Draws the QR code's dark modules, a run of them in a row as one rectangle. */
function drawQr(p: Painter, modules: boolean[][], x: number, y: number, size: number): void {
  const cell = size / modules.length;
  modules.forEach((row, r) => {
    let c = 0;
    while (c < row.length) {
      if (!row[c]) {
        c++;
        continue;
      }
      const start = c;
      while (c < row.length && row[c]) c++;
      p.doc.rect(x + start * cell, y + r * cell, (c - start) * cell, cell);
    }
  });
  p.doc.fill(NAVY);
}

/** Page 1: one centred column, centred vertically. */
function drawCertificatePage(
  p: Painter,
  date: string,
  name: string,
  role: string,
  details: CertificateDetails,
  qr: QrModules,
): void {
  const box = drawFrame(p, 48, 28);
  const width = box.right - box.left;
  const centerX = (box.left + box.right) / 2;

  type Item =
    | { kind: 'text'; text: string; style: Style; inset?: number; lineGap?: number }
    | { kind: 'gap'; height: number }
    | { kind: 'rule'; width: number; height: number; color: string }
    | { kind: 'bottom' };
  const items: Item[] = [
    {
      kind: 'text',
      text: 'K A R U',
      style: { font: 'Helvetica-Bold', size: 36, color: NAVY, spacing: 8 },
    },
    { kind: 'gap', height: 4 },
    {
      kind: 'text',
      text: 'VENTILATION TRAINING & EDUCATION',
      style: { font: 'Helvetica-Bold', size: 10, color: '#5A6B7C', spacing: 2 },
    },
    { kind: 'gap', height: 16 },
    { kind: 'rule', width: 160, height: 2, color: GOLD },
    { kind: 'gap', height: 20 },
    {
      kind: 'text',
      text: 'SERTIFIKAT KELULUSAN',
      style: { font: 'Helvetica-Bold', size: 28, color: GOLD, spacing: 2 },
    },
    {
      kind: 'text',
      text: 'CERTIFICATE OF COMPLETION',
      style: { font: 'Helvetica-Oblique', size: 12, color: '#7A8B9C', spacing: 1 },
    },
    { kind: 'gap', height: 24 },
    {
      kind: 'text',
      text: 'Dengan ini menyatakan bahwa / This is to certify that:',
      style: { font: 'Helvetica-Oblique', size: 11, color: '#555555' },
    },
    { kind: 'gap', height: 16 },
    { kind: 'text', text: name, style: { font: 'Helvetica-Bold', size: 24, color: NAVY } },
    { kind: 'gap', height: 4 },
    { kind: 'rule', width: 320, height: 1, color: GRID },
    { kind: 'gap', height: 4 },
    { kind: 'text', text: role, style: { font: 'Helvetica', size: 13, color: '#4A5B6C' } },
    ...(details.institution
      ? ([
          { kind: 'gap', height: 2 },
          {
            kind: 'text',
            text: details.institution,
            style: { font: 'Helvetica', size: 12, color: '#4A5B6C' },
          },
        ] as const)
      : []),
    { kind: 'gap', height: 20 },
    {
      kind: 'text',
      text: certificateStatement,
      style: { font: 'Helvetica', size: 11, color: '#333333' },
      inset: 20,
      lineGap: 4,
    },
    { kind: 'gap', height: 36 },
    { kind: 'bottom' },
  ];

  const dateLabel: Style = { font: 'Helvetica-Oblique', size: 9, color: '#777777' };
  const dateStyle: Style = { font: 'Helvetica-Bold', size: 11, color: NAVY };
  const badge: Badge = {
    text: 'VERIFIED BY KARU',
    style: { font: 'Helvetica-Bold', size: 10, color: GREEN, spacing: 1 },
    padX: 12,
    padY: 6,
    border: 1.5,
    radius: 4,
  };
  const urlStyle: Style = { font: 'Helvetica', size: 8, color: '#555555' };
  // The left block: the date and, once numbered, the number and where to check it.
  const leftLines: { text: string; style: Style; gapBefore: number }[] = [
    { text: 'Tanggal / Date:', style: dateLabel, gapBefore: 0 },
    { text: date, style: dateStyle, gapBefore: 2 },
  ];
  if (details.number) {
    leftLines.push(
      { text: 'No. Sertifikat / Certificate No.:', style: dateLabel, gapBefore: 6 },
      { text: details.number, style: dateStyle, gapBefore: 2 },
    );
  }
  if (details.verifyUrl) {
    leftLines.push({
      text: `Verifikasi / Verify: ${details.verifyUrl}`,
      style: urlStyle,
      gapBefore: 3,
    });
  }
  const dateBlockHeight = leftLines.reduce((h, l) => h + l.gapBefore + p.lineHeight(l.style), 0);
  const badgeBox = badgeSize(p, badge);
  const qrSize = qr ? 62 : 0;
  const bottomHeight = Math.max(dateBlockHeight, badgeBox.height, qrSize);

  // Each item measured once: a text's lines, and the height every item takes.
  const measured = items.map((item) => {
    switch (item.kind) {
      case 'text': {
        const lines = p.wrap(item.text, item.style, width - 2 * (item.inset ?? 0));
        const lineHeight = p.lineHeight(item.style);
        return { item, lines, height: linesHeight(lines.length, lineHeight, item.lineGap ?? 0) };
      }
      case 'gap':
      case 'rule':
        return { item, lines: [], height: item.height };
      case 'bottom':
        return { item, lines: [], height: bottomHeight };
    }
  });

  const total = measured.reduce((sum, { height }) => sum + height, 0);
  let y = box.top + Math.max(0, (box.bottom - box.top - total) / 2);
  for (const { item, lines, height } of measured) {
    switch (item.kind) {
      case 'text':
        p.centredLines(lines, item.style, centerX, y, item.lineGap ?? 0);
        break;
      case 'rule':
        p.fillRect(centerX - item.width / 2, y, item.width, item.height, item.color);
        break;
      case 'bottom': {
        let lineTop = y + (bottomHeight - dateBlockHeight) / 2;
        for (const line of leftLines) {
          lineTop += line.gapBefore;
          p.line(line.text, line.style, box.left, lineTop);
          lineTop += p.lineHeight(line.style);
        }
        const badgeRight = qr ? box.right - qrSize - 14 : box.right;
        drawBadge(p, badge, badgeRight - badgeBox.width, y + (bottomHeight - badgeBox.height) / 2);
        if (qr) drawQr(p, qr, box.right - qrSize, y + (bottomHeight - qrSize) / 2, qrSize);
        break;
      }
      case 'gap':
        break;
    }
    y += height;
  }
}

const CELL_PADDING = 6;
const FIXED_COLUMNS = { number: 30, test: 150 };
const cellStyle: Style = { font: 'Helvetica', size: 9, color: '#000000' };
const cellBold: Style = { font: 'Helvetica-Bold', size: 9, color: '#000000' };
const headerCellStyle: Style = { font: 'Helvetica-Bold', size: 9, color: '#FFFFFF' };

interface Row {
  cells: [string, string, string, string];
  style: Style;
  fill?: string;
}

interface Column {
  x: number;
  width: number;
  align: 'center' | 'left';
}

/** A row broken into the lines of each cell, and its height. */
interface RowLayout {
  row: Row;
  lines: string[][];
  height: number;
}

/** The results table's columns: x positions and widths. */
function tableColumns(box: Box): Column[] {
  const flexible = box.right - box.left - FIXED_COLUMNS.number - 2 * FIXED_COLUMNS.test;
  const widths = [FIXED_COLUMNS.number, flexible, FIXED_COLUMNS.test, FIXED_COLUMNS.test];
  let x = box.left;
  return widths.map((width, i) => {
    const column = { x, width, align: i === 1 ? ('left' as const) : ('center' as const) };
    x += width;
    return column;
  });
}

function rowLayout(p: Painter, row: Row, columns: Column[]): RowLayout {
  const lines = row.cells.map((text, i) =>
    p.wrap(text, row.style, columns[i].width - 2 * CELL_PADDING),
  );
  const tallest = Math.max(...lines.map((l) => l.length));
  return { row, lines, height: tallest * p.lineHeight(row.style) + 2 * CELL_PADDING };
}

/** Draws a laid-out row with its top at `top`; returns its height. */
function drawRow(p: Painter, layout: RowLayout, columns: Column[], top: number): number {
  const { row, lines, height } = layout;
  const left = columns[0].x;
  const tableWidth = columns.reduce((sum, column) => sum + column.width, 0);
  if (row.fill) p.fillRect(left, top, tableWidth, height, row.fill);
  const lineHeight = p.lineHeight(row.style);
  columns.forEach((column, i) => {
    lines[i].forEach((text, n) => {
      const y = top + CELL_PADDING + n * lineHeight;
      if (column.align === 'left') p.line(text, row.style, column.x + CELL_PADDING, y);
      else p.line(text, row.style, column.x + (column.width - p.width(text, row.style)) / 2, y);
    });
  });
  // Grid lines on every edge of every cell.
  p.doc.lineWidth(1).strokeColor(GRID);
  p.doc.rect(left, top, tableWidth, height).stroke();
  for (const column of columns.slice(1)) {
    p.doc
      .moveTo(column.x, top)
      .lineTo(column.x, top + height)
      .stroke();
  }
  return height;
}

/**
 * Page 2 (and, when the chapters do not fit, further pages): the completion report.
 */
function drawReportPages(
  p: Painter,
  date: string,
  name: string,
  role: string,
  preAverage: string,
  postAverage: string,
  summaries: readonly ChapterSummary[],
  details: CertificateDetails,
): void {
  let box = drawFrame(p, 32, 24);
  const title: Style = { font: 'Helvetica-Bold', size: 18, color: NAVY };
  const subtitle: Style = { font: 'Helvetica-Oblique', size: 10, color: '#7A8B9C' };
  const mark: Style = { font: 'Helvetica-Bold', size: 20, color: NAVY, spacing: 4 };
  const nameStyle: Style = { font: 'Helvetica-Bold', size: 10, color: '#333333' };
  const roleStyle: Style = { font: 'Helvetica', size: 10, color: '#555555' };
  const footerStyle: Style = { font: 'Helvetica-Oblique', size: 9, color: '#777777' };
  const badge: Badge = {
    text: 'VERIFIED PROGRESS',
    style: { font: 'Helvetica-Bold', size: 8, color: GREEN },
    padX: 8,
    padY: 4,
    border: 1,
    radius: 3,
  };

  // Header row: the titles at the left, the mark at the right, tops aligned.
  const markWidth = p.width('K A R U', mark);
  p.line('K A R U', mark, box.right - markWidth, box.top);
  const titleWidth = box.right - box.left - markWidth - 16;
  let y = box.top;
  y += p.wrappedLines('LAPORAN HASIL BELAJAR ONLINE KARU', title, box.left, y, titleWidth);
  p.line('KARU ONLINE COURSE COMPLETION REPORT', subtitle, box.left, y);
  y = Math.max(y + p.lineHeight(subtitle), box.top + p.lineHeight(mark)) + 16;

  const contentWidth = box.right - box.left;
  y += p.wrappedLines(`Nama / Name: ${name}`, nameStyle, box.left, y, contentWidth);
  y += 2;
  y += p.wrappedLines(`Peran / Role: ${role}`, roleStyle, box.left, y, contentWidth);
  if (details.institution) {
    y += 2;
    const institution = `Institusi / Institution: ${details.institution}`;
    y += p.wrappedLines(institution, roleStyle, box.left, y, contentWidth);
  }
  y += 16;

  const header: Row = {
    cells: ['No', 'Nama Chapter / Chapter Name', 'Pre-Test', 'Post-Test'],
    style: headerCellStyle,
    fill: NAVY,
  };
  const rows: Row[] = summaries.map((summary, i) => ({
    cells: [String(i + 1), summary.title, summary.preTest, summary.postTest],
    style: cellStyle,
  }));
  rows.push({
    cells: ['', 'Rata-Rata / Average', preAverage, postAverage],
    style: cellBold,
    fill: '#F5F7FA',
  });

  const footerText =
    `Tanggal Kelulusan / Graduation Date: ${date}` +
    (details.number ? `   ·   No. Sertifikat / Certificate No.: ${details.number}` : '');
  const badgeBox = badgeSize(p, badge);
  const footerHeight = Math.max(p.lineHeight(footerStyle), badgeBox.height);
  // The table takes the height left above the footer; rows that do not fit go on to a further
  // page with the header row again.
  const tableBottom = () => box.bottom - footerHeight - 16;

  // Every page's frame has the same sides, so the columns and the rows' lines stay the same.
  const columns = tableColumns(box);
  const headerLayout = rowLayout(p, header, columns);
  y += drawRow(p, headerLayout, columns, y);
  let rowsOnPage = 0;
  for (const row of rows) {
    const layout = rowLayout(p, row, columns);
    if (rowsOnPage > 0 && y + layout.height > tableBottom()) {
      p.doc.addPage({ size: [PAGE_WIDTH, PAGE_HEIGHT], margin: PAGE_MARGIN });
      box = drawFrame(p, 32, 24);
      y = box.top + drawRow(p, headerLayout, columns, box.top);
      rowsOnPage = 0;
    }
    y += drawRow(p, layout, columns, y);
    rowsOnPage++;
  }

  const footerTop = box.bottom - footerHeight;
  p.line(
    footerText,
    footerStyle,
    box.left,
    footerTop + (footerHeight - p.lineHeight(footerStyle)) / 2,
  );
  drawBadge(p, badge, box.right - badgeBox.width, footerTop + (footerHeight - badgeBox.height) / 2);
}

/** Draws the certificate and its completion report as PDF bytes. */
export const CertificateGenerator = {
  /**
   * Two A4 landscape pages: the certificate, and the report with one row per chapter. The name is
   * drawn in capitals. Texts are set in the standard fonts Helvetica, Helvetica-Bold and
   * Helvetica-Oblique (not embedded); a text with letters they lack (a Vietnamese or Cyrillic
   * name) in the bundled Unicode face of its weight, embedded as a subset. With a number, the
   * certificate prints it, the address that checks it and a QR code of that address.
   */
  async generate(
    completionDate: string,
    fullName: string,
    postTestAverage: string,
    preTestAverage: string,
    role: string,
    summaries: readonly ChapterSummary[],
    details: CertificateDetails = {},
  ): Promise<Uint8Array> {
    const texts = [
      completionDate,
      fullName.toUpperCase(),
      role,
      preTestAverage,
      postTestAverage,
      details.institution ?? '',
      details.number ?? '',
      details.verifyUrl ?? '',
      ...summaries.flatMap((s) => [s.title, s.preTest, s.postTest]),
    ];
    const needsUnicode = !texts.every(fitsStandardFonts);
    const [{ PDFDocument }, unicode, qr] = await Promise.all([
      loadPdfKit(),
      needsUnicode ? loadUnicodeFonts() : null,
      details.verifyUrl ? qrModules(details.verifyUrl) : null,
    ]);
    const doc = new PDFDocument({
      size: [PAGE_WIDTH, PAGE_HEIGHT],
      margin: PAGE_MARGIN,
      font: 'Helvetica',
      info: {
        Title: 'KARU Completion Certificate',
        Author: 'KARU',
        Subject: 'KARU Online Course completion certificate and report',
        Creator: 'Tarsimo Simulator',
      },
    });
    const chunks: Uint8Array[] = [];
    const finished = new Promise<Uint8Array>((resolve, reject) => {
      doc.on('data', (chunk) => chunks.push(chunk));
      doc.on('error', reject);
      doc.on('end', () => {
        new Blob(chunks as Uint8Array<ArrayBuffer>[])
          .arrayBuffer()
          .then((buffer) => resolve(new Uint8Array(buffer)), reject);
      });
    });

    if (unicode) {
      doc.registerFont(UNICODE_REGULAR, unicode.regular);
      doc.registerFont(UNICODE_BOLD, unicode.bold);
    }
    const painter = new Painter(doc, unicode);
    const name = fullName.toUpperCase();
    drawCertificatePage(painter, completionDate, name, role, details, qr);
    doc.addPage({ size: [PAGE_WIDTH, PAGE_HEIGHT], margin: PAGE_MARGIN });
    drawReportPages(
      painter,
      completionDate,
      name,
      role,
      preTestAverage,
      postTestAverage,
      summaries,
      details,
    );
    doc.end();
    return finished;
  },
};
