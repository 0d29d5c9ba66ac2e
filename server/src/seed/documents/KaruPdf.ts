/*
 * Turns a document spec into the bytes of a finished PDF. `render` builds an instance, whose
 * constructor opens the first page, then paints the title band, walks the blocks in order, and
 * ends by stamping footers and closing the stream. The block methods share PDFKit's cursor: they
 * measure their text, ask `ensureSpace` for room, read `doc.y`, draw, and leave the cursor below
 * what they drew. Page breaks, whether asked for here or made by PDFKit when text overflows, pass
 * through `onPageAdded`, which sets up the new page. Measuring and drawing use separate calls with
 * matching widths and sizes, so a change to one needs the same change in the other.
 */
import PDFDocument from 'pdfkit';
import type { Block, CalloutTone, DocumentSpec, FigureDraw } from './blocks.ts';
import { winAnsi } from './winAnsi.ts';

/**
 * The date written into every generated document. It is fixed so that the same code gives the
 * same bytes (the document ID is derived from the info dictionary, this date included).
 */
export const DOCUMENT_DATE = new Date(Date.UTC(2025, 0, 6, 8, 0, 0));

export const colors = {
  navy: '#0b2545',
  ink: '#1f2933',
  muted: '#5f6b7a',
  rule: '#d5dbe3',
  amber: '#f0ad4e',
  blue: '#0275d8',
  red: '#c62828',
  green: '#2e7d32',
  teal: '#00897b',
  paper: '#ffffff',
  grid: '#e3e8ee',
};

/**
 * Sizes are in points and must agree with the 'A4' size given to PDFKit. The margins leave a text
 * column of 595.28 - 56 - 56 = 483.28 wide, and the flowing content ends at 841.89 - 66 = 775.89.
 */
const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = { top: 72, bottom: 66, left: 56, right: 56 };
const CONTENT_WIDTH = PAGE.width - MARGIN.left - MARGIN.right;
const BODY = { size: 10, lineGap: 2.4, color: colors.ink };
const TABLE_PAD = 5;
const TABLE_TEXT = 9;

/** Call-out colours; a 'key' call-out takes the document's theme instead. */
const toneColors: Record<
  Exclude<CalloutTone, 'key'>,
  { bar: string; fill: string; title: string }
> = {
  note: { bar: colors.blue, fill: '#eaf2fb', title: colors.blue },
  safety: { bar: colors.red, fill: '#fdeceb', title: colors.red },
  sim: { bar: colors.teal, fill: '#e3f4f1', title: colors.teal },
};

type Font = 'Helvetica' | 'Helvetica-Bold' | 'Helvetica-Oblique' | 'Helvetica-BoldOblique';

/**
 * Splits "a **b** c" into runs of regular and bold text. The punctuation that touches a bold run
 * ("(**b**)," ) joins it, because a line may break between two runs: otherwise a bracket could be
 * left alone at the end of one line or the start of the next.
 */
export function runs(text: string): { text: string; bold: boolean }[] {
  // Splitting on the marker puts bold text at the odd positions: "a (**b**), c" gives "a (", "b",
  // "), c". A marker that is never closed makes the rest of the text bold.
  const parts = text.split('**').map((part, i) => ({ text: part, bold: i % 2 === 1 }));
  parts.forEach((run, i) => {
    if (!run.bold || run.text.length === 0) return;
    const before = parts[i - 1];
    const after = parts[i + 1];
    // Takes whatever non-space characters touch the bold run, letters included, so "a (", "b", "),
    // c" becomes "a ", "(b),", " c". The neighbours are shortened in place; when two bold runs
    // share one joining character, as in "**a**-**b**", the first run takes it and the second
    // finds nothing left.
    const left = before ? (/\S+$/.exec(before.text)?.[0] ?? '') : '';
    const right = after ? (/^\S+/.exec(after.text)?.[0] ?? '') : '';
    if (before) before.text = before.text.slice(0, before.text.length - left.length);
    if (after) after.text = after.text.slice(right.length);
    run.text = left + run.text + right;
  });
  // Emptied runs are dropped so that the last entry is real text, which `rich` relies on to end
  // its paragraph. An empty string yields no runs at all.
  return parts.filter((run) => run.text.length > 0);
}

const plain = (text: string) => text.replaceAll('**', '');

/**
 * Lays out one KARU learning document in the programme's house style: A4 portrait, a title band
 * on the first page, a running header and numbered footers on every page, and a body of headings,
 * paragraphs, lists, tables, call-outs, formulas and vector figures. Only the standard Helvetica
 * fonts are used, so nothing is embedded and the output is the same on every machine.
 */
export class KaruPdf {
  private readonly doc: PDFKit.PDFDocument;
  private readonly chunks: Buffer[] = [];
  private readonly done: Promise<Buffer>;
  private figureCount = 0;

  constructor(
    private readonly spec: DocumentSpec,
    private readonly footerLabel: string,
  ) {
    // `autoFirstPage` is off because PDFKit would otherwise add the page inside its own
    // constructor, before the `pageAdded` listener below exists. `bufferPages` keeps finished
    // pages open so that `footers` can go back to them once the total is known.
    this.doc = new PDFDocument({
      size: 'A4',
      margins: MARGIN,
      autoFirstPage: false,
      bufferPages: true,
      compress: true,
      lang: 'en-GB',
      displayTitle: true,
      info: {
        Title: winAnsi(spec.title),
        Subject: winAnsi(spec.subtitle),
        Author: 'KARU Ventilation Training Programme',
        Creator: 'KARU learning documents',
        Producer: 'KARU learning documents',
        Keywords: 'mechanical ventilation, KARU, training',
        CreationDate: DOCUMENT_DATE,
        ModDate: DOCUMENT_DATE,
      },
    });
    this.doc.on('data', (chunk: Buffer) => this.chunks.push(chunk));
    // The promise is set up before anything is drawn, so a stream error at any later point rejects
    // it. It resolves only after `finish` ends the document and the last chunk has arrived.
    this.done = new Promise((resolve, reject) => {
      this.doc.on('end', () => resolve(Buffer.concat(this.chunks)));
      this.doc.on('error', reject);
    });
    this.doc.on('pageAdded', () => this.onPageAdded());
    this.doc.addPage();
  }

  /** Renders the whole document and returns the PDF bytes. */
  static async render(spec: DocumentSpec, footerLabel: string): Promise<Buffer> {
    const pdf = new KaruPdf(spec, footerLabel);
    pdf.titleBand();
    // Each block is handed its successor too, because a heading must know what follows it to avoid
    // being stranded at the foot of a page. The last block gets undefined.
    spec.blocks.forEach((block, i) => pdf.block(block, spec.blocks[i + 1]));
    return pdf.finish();
  }

  private get bottom(): number {
    return PAGE.height - MARGIN.bottom;
  }

  private get left(): number {
    return MARGIN.left;
  }

  /**
   * Selects font, size and fill together and returns the document for chaining. Leaving out the
   * colour resets the fill to the body ink, it does not keep the previous one.
   */
  private font(name: Font, size: number, color: string = BODY.color): PDFKit.PDFDocument {
    return this.doc.font(name).fontSize(size).fillColor(color);
  }

  /**
   * Starts a new page when the height would pass 775.89: from 700, a height of 75 fits and 76 does
   * not. A new page moves the cursor, so callers must read `doc.y` after this call, not before. It
   * breaks at most once and does not split anything.
   */
  private ensureSpace(height: number): void {
    if (this.doc.y + height > this.bottom) this.doc.addPage();
  }

  private onPageAdded(): void {
    // The count already includes the page just added, so index 0 is the first page, which carries
    // the title band and gets no running header. The cursor is reset last because writing the
    // header moves it.
    const pageIndex = this.doc.bufferedPageRange().count - 1;
    if (pageIndex > 0) this.runningHeader();
    this.doc.x = this.left;
    this.doc.y = MARGIN.top;
  }

  private runningHeader(): void {
    const { doc } = this;
    const y = 34;
    doc.save();
    doc.rect(this.left, y - 2, 3, 12).fill(this.spec.theme.accent);
    this.font('Helvetica-Bold', 8.5, colors.navy).text('KARU', this.left + 8, y, {
      lineBreak: false,
      characterSpacing: 1,
    });
    this.font('Helvetica', 8.5, colors.muted).text(
      '  Ventilation Training Programme',
      this.left + 37,
      y,
      { lineBreak: false },
    );
    const title = winAnsi(this.spec.runningTitle);
    // The font is set before the width is taken, since PDFKit measures with the current font. The
    // title is then placed so that its right edge meets the margin.
    this.font('Helvetica', 8.5, colors.muted);
    const w = doc.widthOfString(title);
    doc.text(title, PAGE.width - MARGIN.right - w, y, { lineBreak: false });
    doc
      .moveTo(this.left, y + 17)
      .lineTo(PAGE.width - MARGIN.right, y + 17)
      .lineWidth(0.6)
      .strokeColor(colors.rule)
      .stroke();
    doc.restore();
  }

  private titleBand(): void {
    const { doc, spec } = this;
    const x = this.left;
    // Both heights are measured before painting because the band has to lie under the text, and
    // its size depends on how far the title and subtitle wrap.
    this.font('Helvetica-Bold', 23);
    const titleHeight = doc.heightOfString(winAnsi(spec.title), { width: CONTENT_WIDTH });
    this.font('Helvetica', 11);
    const subtitleHeight = doc.heightOfString(winAnsi(spec.subtitle), {
      width: CONTENT_WIDTH,
      lineGap: 2,
    });
    const titleY = 112;
    // The band is at least 196 high and grows with the text: a title of 60 and a subtitle of 30
    // give 112 + 60 + 8 + 30 + 28 = 238, so the body starts at 264.
    const bandHeight = Math.max(196, titleY + titleHeight + 8 + subtitleHeight + 28);

    doc.save();
    doc.rect(0, 0, PAGE.width, bandHeight).fill(colors.navy);
    // A faint breath trace across the band: the programme's signature.
    doc.save();
    // The opacity applies inside the inner save and restore, so the accent strip and the texts
    // that follow are painted at full strength.
    doc.opacity(0.2);
    const baseY = 72;
    doc.moveTo(PAGE.width * 0.5, baseY);
    let cx = PAGE.width * 0.5;
    // Each cycle is 84 wide. Starting from the middle, 297.64, four cycles are drawn, and the last
    // one runs past the right edge, where the page cuts it off.
    while (cx < PAGE.width) {
      doc
        .lineTo(cx + 14, baseY)
        .lineTo(cx + 20, baseY - 34)
        .bezierCurveTo(cx + 30, baseY - 30, cx + 40, baseY - 26, cx + 46, baseY - 24)
        .lineTo(cx + 50, baseY)
        .lineTo(cx + 84, baseY);
      cx += 84;
    }
    doc.lineWidth(2).strokeColor('#9cc9f5').stroke();
    doc.restore();
    doc.rect(0, bandHeight - 6, PAGE.width, 6).fill(spec.theme.accent);
    this.logo(x, 32);
    this.font('Helvetica-Bold', 9, colors.amber).text(winAnsi(spec.kicker), x, 94, {
      width: CONTENT_WIDTH,
      characterSpacing: 1.2,
      lineBreak: false,
    });
    this.font('Helvetica-Bold', 23, '#ffffff').text(winAnsi(spec.title), x, titleY, {
      width: CONTENT_WIDTH,
    });
    // Placed from `doc.y`, which the title has just left below its last line, so the subtitle must
    // be written directly after the title.
    this.font('Helvetica', 11, '#cfdbe8').text(winAnsi(spec.subtitle), x, doc.y + 8, {
      width: CONTENT_WIDTH,
      lineGap: 2,
    });
    doc.restore();
    doc.x = this.left;
    doc.y = bandHeight + 26;
  }

  /** The KARU mark: a white rounded square with a breath trace, and the word mark beside it. */
  private logo(x: number, y: number): void {
    const { doc } = this;
    doc.roundedRect(x, y, 36, 36, 8).fill('#ffffff');
    doc
      .moveTo(x + 5, y + 22)
      .lineTo(x + 11, y + 22)
      .lineTo(x + 14, y + 10)
      .lineTo(x + 19, y + 29)
      .lineTo(x + 23, y + 16)
      .lineTo(x + 25, y + 22)
      .lineTo(x + 31, y + 22)
      .lineWidth(2.6)
      .lineJoin('round')
      .lineCap('round')
      .strokeColor(colors.blue)
      .stroke();
    this.font('Helvetica-Bold', 21, '#ffffff').text('KARU', x + 46, y + 1, {
      lineBreak: false,
      characterSpacing: 2,
    });
    this.font('Helvetica', 7.5, '#9fb3c8').text('VENTILATION TRAINING PROGRAMME', x + 47, y + 25, {
      lineBreak: false,
      characterSpacing: 1.5,
    });
  }

  /** Room that a heading keeps for the start of the block after it. */
  private leadOf(next: Block | undefined): number {
    // The figure has not been counted yet, hence the + 1, which gives the same label that `figure`
    // will set. The 24 covers the 5 points after a heading plus the 4 and 14 that `figure` adds
    // itself, 23 in total, so the two stay on one page.
    if (next?.kind === 'figure') {
      const label = `Figure ${this.figureCount + 1}. ${next.caption}`;
      return next.height + this.measure(label, CONTENT_WIDTH - 40, 8.5) + 24;
    }
    if (next?.kind === 'formula') return this.formulaHeight(next.lines, next.note) + 12;
    if (next?.kind === 'table') return this.tableLead(next.columns, next.widths, next.rows) + 6;
    return 60;
  }

  private block(block: Block, next?: Block): void {
    switch (block.kind) {
      case 'objectives':
        return this.objectives(block.items);
      case 'heading':
        return this.heading(block.text, this.leadOf(next));
      case 'subheading':
        return this.subheading(block.text, this.leadOf(next));
      case 'paragraph':
        return this.paragraph(block.text);
      case 'bullets':
        return this.list(block.items, false);
      case 'steps':
        return this.list(block.items, true);
      case 'table':
        return this.table(block.columns, block.widths, block.rows);
      case 'figure':
        return this.figure(block.height, block.draw, block.caption);
      case 'callout':
        return this.callout(block.tone, block.title, block.text);
      case 'formula':
        return this.formula(block.lines, block.note);
      case 'pageBreak':
        this.doc.addPage();
        return;
    }
  }

  /** Writes text with bold runs at the given position; returns nothing, leaves doc.y below it. */
  private rich(
    text: string,
    x: number,
    y: number,
    width: number,
    size: number = BODY.size,
    color: string = BODY.color,
    height?: number,
  ): void {
    // `continued` makes the next run carry on along the same line; the last run turns it off,
    // which closes the paragraph and moves the cursor below it. With no runs nothing is drawn and
    // the cursor stays put.
    const parts = runs(winAnsi(text));
    parts.forEach((part, i) => {
      this.font(part.bold ? 'Helvetica-Bold' : 'Helvetica', size, color);
      const options: PDFKit.Mixins.TextOptions = {
        width,
        lineGap: BODY.lineGap,
        continued: i < parts.length - 1,
      };
      // With a height PDFKit stops at that limit and does not open a new page. Boxes and table
      // cells pass one for this reason; paragraphs and list items leave it out so that they can
      // run on.
      if (height !== undefined) options.height = height;
      if (i === 0) this.doc.text(part.text, x, y, options);
      else this.doc.text(part.text, options);
    });
  }

  private measure(text: string, width: number, size: number = BODY.size, bold = false): number {
    // Measuring changes the current font and colour, so a caller has to select its font again
    // before it draws.
    this.font(bold ? 'Helvetica-Bold' : 'Helvetica', size);
    // Bold runs are a little wider than regular text; a small allowance keeps boxes from clipping.
    const allowance = text.includes('**') ? 0.97 : 1;
    // The markers are removed so they take up no width. For text with bold runs the full column is
    // measured as 483.28 × 0.97, about 468.8 wide, which errs towards a taller result.
    return this.doc.heightOfString(winAnsi(plain(text)), {
      width: width * allowance,
      lineGap: BODY.lineGap,
    });
  }

  private heading(text: string, lead: number): void {
    const height = this.measure(text, CONTENT_WIDTH - 14, 14, true);
    // The gap is added before the check so that it counts towards the space needed. If a new page
    // starts, the cursor is reset to the top margin and the gap disappears.
    this.doc.y += 8;
    this.ensureSpace(height + lead);
    const y = this.doc.y;
    this.doc.rect(this.left, y + 1, 4, 14).fill(this.spec.theme.accent);
    this.font('Helvetica-Bold', 14, colors.navy).text(winAnsi(text), this.left + 12, y, {
      width: CONTENT_WIDTH - 12,
    });
    this.doc.x = this.left;
    this.doc.y += 5;
  }

  private subheading(text: string, lead: number): void {
    const height = this.measure(text, CONTENT_WIDTH, 11, true);
    this.doc.y += 3;
    this.ensureSpace(height + Math.max(40, lead));
    this.font('Helvetica-Bold', 11, this.spec.theme.accent).text(
      winAnsi(text),
      this.left,
      this.doc.y,
      { width: CONTENT_WIDTH },
    );
    this.doc.y += 3;
  }

  private paragraph(text: string): void {
    const height = this.measure(text, CONTENT_WIDTH);
    const room = this.bottom - this.doc.y;
    // A new page is taken only if the paragraph does not fit and less than 3 × 12.4 + 4 = 41.2
    // points remain. With 35 left, a paragraph of 60 moves over whole; with 75 left, one of 100
    // starts here and PDFKit carries the rest to the next page.
    if (height > room && room < 3 * (BODY.size + BODY.lineGap) + 4) this.doc.addPage();
    this.rich(text, this.left, this.doc.y, CONTENT_WIDTH);
    this.doc.x = this.left;
    this.doc.y += 6;
  }

  private list(items: string[], numbered: boolean): void {
    const indent = numbered ? 20 : 15;
    items.forEach((item, i) => {
      const height = this.measure(item, CONTENT_WIDTH - indent);
      // A long item need not fit whole: one of 90 asks for 62 points and may then run over the
      // page end, while one of 14 asks for 16.
      this.ensureSpace(Math.min(height, 60) + 2);
      const y = this.doc.y;
      if (numbered) {
        this.font('Helvetica-Bold', BODY.size, this.spec.theme.accent).text(
          `${i + 1}.`,
          this.left + 2,
          y,
          { lineBreak: false },
        );
      } else {
        this.doc.circle(this.left + 5, y + 5, 2.1).fill(this.spec.theme.accent);
      }
      this.rich(item, this.left + indent, y, CONTENT_WIDTH - indent);
      this.doc.y += 3;
    });
    this.doc.x = this.left;
    this.doc.y += 4;
  }

  private objectives(items: string[]): void {
    const pad = 12;
    const innerWidth = CONTENT_WIDTH - 2 * pad - 14;
    const itemHeights = items.map((item) => this.measure(item, innerWidth));
    // Each item adds its height and a gap of 3, and the final - 3 takes back the gap after the
    // last. Items of 14 and 28 give 12 + 16 + 17 + 31 + 12 - 3 = 85.
    const height = pad + 16 + itemHeights.reduce((a, b) => a + b + 3, 0) + pad - 3;
    this.ensureSpace(height + 10);
    const y = this.doc.y;
    this.doc.roundedRect(this.left, y, CONTENT_WIDTH, height, 6).fill(this.spec.theme.tint);
    this.font('Helvetica-Bold', 9, this.spec.theme.accent).text(
      'IN THIS DOCUMENT YOU WILL LEARN TO',
      this.left + pad,
      y + pad,
      { lineBreak: false, characterSpacing: 1 },
    );
    let cy = y + pad + 16;
    items.forEach((item, i) => {
      this.doc.circle(this.left + pad + 4, cy + 5, 2.1).fill(this.spec.theme.accent);
      this.rich(item, this.left + pad + 14, cy, innerWidth, BODY.size, BODY.color, 200);
      cy += itemHeights[i] + 3;
    });
    this.doc.x = this.left;
    this.doc.y = y + height + 12;
  }

  private callout(tone: CalloutTone, title: string, text: string): void {
    const style =
      tone === 'key'
        ? { bar: this.spec.theme.accent, fill: this.spec.theme.tint, title: this.spec.theme.accent }
        : toneColors[tone];
    const pad = 10;
    const innerWidth = CONTENT_WIDTH - 2 * pad - 6;
    const titleHeight = this.measure(title, innerWidth, 10, true);
    const textHeight = this.measure(text, innerWidth);
    // The box is painted before its text, so its height comes from measurements. A title of 15 and
    // a text of 30 give 10 + 15 + 3 + 30 + 10 = 68. The text is later allowed 20 points more than
    // measured, so a slightly short estimate does not drop a line.
    const height = pad + titleHeight + 3 + textHeight + pad;
    this.doc.y += 2;
    this.ensureSpace(height + 8);
    const y = this.doc.y;
    this.doc.rect(this.left, y, CONTENT_WIDTH, height).fill(style.fill);
    this.doc.rect(this.left, y, 4, height).fill(style.bar);
    this.font('Helvetica-Bold', 10, style.title).text(
      winAnsi(title),
      this.left + pad + 6,
      y + pad,
      {
        width: innerWidth,
      },
    );
    this.rich(
      text,
      this.left + pad + 6,
      y + pad + titleHeight + 3,
      innerWidth,
      BODY.size,
      BODY.color,
      textHeight + 20,
    );
    this.doc.x = this.left;
    this.doc.y = y + height + 10;
  }

  /** The height of a formula's note, set as `formula` sets it (0 without one). */
  private formulaNoteHeight(note?: string): number {
    return note ? this.measure(note, CONTENT_WIDTH - 80, 9) + 4 : 0;
  }

  /** The height of a formula box: its lines and its note. */
  private formulaHeight(lines: string[], note?: string): number {
    // Two lines without a note give 12 + 36 + 8 = 56. `leadOf` and `formula` both use this sum,
    // and the 18 must match `lineHeight` in `formula`.
    return 12 + lines.length * 18 + this.formulaNoteHeight(note) + 8;
  }

  private formula(lines: string[], note?: string): void {
    const lineHeight = 18;
    const noteHeight = this.formulaNoteHeight(note);
    const height = this.formulaHeight(lines, note);
    this.doc.y += 2;
    this.ensureSpace(height + 8);
    const y = this.doc.y;
    this.doc.roundedRect(this.left + 20, y, CONTENT_WIDTH - 40, height, 5).fill('#f2f4f7');
    lines.forEach((line, i) => {
      this.font('Helvetica-Bold', 12, colors.navy);
      // A formula line is set on one line in its box; one that does not fit would wrap over the
      // next, so it is refused here and the test run shows it.
      if (this.doc.widthOfString(winAnsi(line)) > CONTENT_WIDTH - 48) {
        throw new Error(`The formula line "${line}" is too wide for its box.`);
      }
      this.doc.text(winAnsi(line), this.left + 20, y + 10 + i * lineHeight, {
        width: CONTENT_WIDTH - 40,
        align: 'center',
        lineBreak: false,
      });
    });
    if (note) {
      this.font('Helvetica', 9, colors.muted).text(
        winAnsi(note),
        this.left + 40,
        y + 10 + lines.length * lineHeight + 2,
        { width: CONTENT_WIDTH - 80, align: 'center', lineGap: 1.5, height: noteHeight + 10 },
      );
    }
    this.doc.x = this.left;
    this.doc.y = y + height + 10;
  }

  private columnWidths(widths: number[]): number[] {
    // The widths are relative shares, not points: [1, 3] becomes 120.82 and 362.46, filling the
    // column whatever the total.
    const total = widths.reduce((a, b) => a + b, 0);
    return widths.map((w) => (w / total) * CONTENT_WIDTH);
  }

  private rowHeight(cells: string[], colWidths: number[], bold: boolean): number {
    const heights = cells.map((cell, i) =>
      this.measure(cell, colWidths[i] - 2 * TABLE_PAD, TABLE_TEXT, bold),
    );
    // The tallest cell sets the row: 14 becomes 14 + 10 - 2 = 22. A row needs at least one cell,
    // because the maximum of nothing is -Infinity, and no more cells than there are column widths.
    return Math.max(...heights) + 2 * TABLE_PAD - 2;
  }

  /** The header and the first three rows (or the whole of a short table) stay together. */
  private tableLead(columns: string[], widths: number[], rows: string[][]): number {
    const colWidths = this.columnWidths(widths);
    const leading = rows
      .slice(0, 3)
      .reduce((sum, cells) => sum + this.rowHeight(cells, colWidths, false), 0);
    return this.rowHeight(columns, colWidths, true) + leading + 4;
  }

  private table(columns: string[], widths: number[], rows: string[][]): void {
    const colWidths = this.columnWidths(widths);
    const pad = TABLE_PAD;
    const size = TABLE_TEXT;
    const rowHeight = (cells: string[], bold: boolean) => this.rowHeight(cells, colWidths, bold);

    const drawRow = (
      cells: string[],
      y: number,
      heightPt: number,
      header: boolean,
      shade: boolean,
    ) => {
      let x = this.left;
      // The background goes down first, as later painting covers earlier, then the cells, then the
      // rule along the bottom edge.
      if (header) this.doc.rect(this.left, y, CONTENT_WIDTH, heightPt).fill(this.spec.theme.accent);
      else if (shade) this.doc.rect(this.left, y, CONTENT_WIDTH, heightPt).fill('#f4f6f9');
      cells.forEach((cell, i) => {
        if (header) {
          this.font('Helvetica-Bold', size, '#ffffff').text(winAnsi(cell), x + pad, y + pad, {
            width: colWidths[i] - 2 * pad,
            lineGap: BODY.lineGap,
            height: heightPt,
          });
        } else {
          this.rich(cell, x + pad, y + pad, colWidths[i] - 2 * pad, size, BODY.color, heightPt);
        }
        x += colWidths[i];
      });
      this.doc
        .moveTo(this.left, y + heightPt)
        .lineTo(this.left + CONTENT_WIDTH, y + heightPt)
        .lineWidth(0.5)
        .strokeColor(colors.rule)
        .stroke();
    };

    const headerHeight = rowHeight(columns, true);
    this.doc.y += 2;
    this.ensureSpace(this.tableLead(columns, widths, rows));
    let y = this.doc.y;
    drawRow(columns, y, headerHeight, true, false);
    y += headerHeight;
    rows.forEach((cells, r) => {
      const heightPt = rowHeight(cells, false);
      // Rows are not split. At y = 760 a row of 22 would end at 782, past 775.89, so it moves to a
      // new page under a repeated header: with a header of 22 that row starts at 94. The table
      // keeps its own `y`, since writing cells shifts the document cursor.
      if (y + heightPt > this.bottom) {
        this.doc.addPage();
        y = this.doc.y;
        drawRow(columns, y, headerHeight, true, false);
        y += headerHeight;
      }
      drawRow(cells, y, heightPt, false, r % 2 === 1);
      y += heightPt;
    });
    this.doc.x = this.left;
    this.doc.y = y + 12;
  }

  private figure(height: number, draw: FigureDraw, caption: string): void {
    this.figureCount += 1;
    const label = `Figure ${this.figureCount}. ${caption}`;
    // Measured in regular Helvetica though drawn in oblique; the two share the same character
    // widths, so the height holds.
    const captionHeight = this.measure(label, CONTENT_WIDTH - 40, 8.5);
    this.doc.y += 4;
    this.ensureSpace(height + captionHeight + 14);
    const frame = { x: this.left, y: this.doc.y, w: CONTENT_WIDTH, h: height };
    // The save and restore keep colours, clipping and transforms set by the drawing callback away
    // from the caption. They do not cover the text cursor, so the caption and the final position
    // are worked out from `frame`.
    this.doc.save();
    draw(this.doc, frame);
    this.doc.restore();
    this.font('Helvetica-Oblique', 8.5, colors.muted).text(
      winAnsi(label),
      this.left + 20,
      frame.y + height + 6,
      { width: CONTENT_WIDTH - 40, align: 'center', height: captionHeight + 10 },
    );
    this.doc.x = this.left;
    this.doc.y = frame.y + height + 6 + captionHeight + 12;
  }

  private footers(): void {
    const { doc } = this;
    // Runs after the body is laid out, because "Page 1 of 5" needs the final count.
    const range = doc.bufferedPageRange();
    for (let i = range.start; i < range.start + range.count; i++) {
      doc.switchToPage(i);
      // Writing below the bottom margin would otherwise start a new page.
      const saved = doc.page.margins.bottom;
      doc.page.margins.bottom = 0;
      const y = PAGE.height - 44;
      doc
        .moveTo(this.left, y - 8)
        .lineTo(PAGE.width - MARGIN.right, y - 8)
        .lineWidth(0.6)
        .strokeColor(colors.rule)
        .stroke();
      this.font('Helvetica', 8, colors.muted).text(winAnsi(this.footerLabel), this.left, y, {
        lineBreak: false,
      });
      const pageText = `Page ${i + 1} of ${range.count}`;
      this.font('Helvetica-Bold', 8, colors.navy);
      doc.text(pageText, PAGE.width - MARGIN.right - doc.widthOfString(pageText), y, {
        lineBreak: false,
      });
      this.font('Helvetica', 7, '#8a96a3').text(
        'For training only. A simulator does not replace supervised clinical practice.',
        this.left,
        y + 12,
        { lineBreak: false },
      );
      doc.page.margins.bottom = saved;
    }
  }

  private finish(): Promise<Buffer> {
    // Footers come before `end`, which flushes the buffered pages; after that they can no longer
    // be drawn on.
    this.footers();
    this.doc.end();
    return this.done;
  }
}
