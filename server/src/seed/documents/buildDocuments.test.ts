/*
 * Builds the whole set of learning documents twice into separate temporary folders, then checks
 * the results as files on disk. The setup hook fills the shared variables, and most later tests
 * only read them: the first build is inspected in detail, and the second serves for the
 * byte-for-byte comparison. While the builds run, a listener gathers the volume balances of the
 * waveforms being drawn, so the figures can be checked without parsing a PDF. The last groups load
 * the first build into each storage backend and test the text helpers directly, without generated
 * files.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import PDFDocument from 'pdfkit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMaterial, listMaterials } from '../../content/materials.ts';
import { backends } from '../../testing/backends.ts';
import { buildCommunity } from '../community/buildCommunity.ts';
import type { MaterialSection, SeedDocuments } from '../SeedContent.ts';
import { buildDocuments, materialDocuments } from './buildDocuments.ts';
import { onTraceDrawn, type VolumeBalance } from './figures/breathModel.ts';
import { label, textBlock } from './figures/Plot.ts';
import { runs } from './KaruPdf.ts';
import { winAnsi } from './winAnsi.ts';

/**
 * These faces belong to the PDF standard fonts, which a viewer supplies itself, so a document
 * using only them needs no embedded font data.
 */
const STANDARD_FONTS = new Set([
  'Helvetica',
  'Helvetica-Bold',
  'Helvetica-Oblique',
  'Helvetica-BoldOblique',
]);

/**
 * Starts empty so that the cleanup hook still has an array to map over if creating the folders
 * fails.
 */
let dirs: string[] = [];
let first: SeedDocuments;
let second: SeedDocuments;
/** Every waveform trace a figure drew while the documents and the course pictures were made. */
const drawn: { what: string; balances: VolumeBalance[] }[] = [];

// The hook has 60 seconds because it renders every document twice; the tests then share that one
// result.
beforeAll(async () => {
  dirs = await Promise.all([1, 2].map(() => mkdtemp(path.join(tmpdir(), 'karu-documents-'))));
  // Register the listener before any drawing starts, since traces are reported only at the moment
  // they are drawn.
  const stop = onTraceDrawn((what, _trace, balances) => drawn.push({ what, balances }));
  try {
    // Each build gets its own folder because buildDocuments deletes and rewrites its documents
    // folder; sharing one would make the two runs destroy each other's files.
    [first, second] = await Promise.all(dirs.map((dir) => buildDocuments(dir)));
    // This has to follow the builds, as it takes the chapter PDFs of the first one.
    await buildCommunity(dirs[0], first.chapterPdfs);
  } finally {
    // Unsubscribes even when a build throws, so later drawing no longer adds to the list.
    stop();
  }
}, 60_000);

afterAll(async () => {
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

/**
 * A function rather than a constant, because the first build does not exist until the setup hook
 * has run.
 */
const allPdfs = () => [...first.materials.map((m) => m.file), ...first.chapterPdfs];

/** The literal string of an info-dictionary entry, e.g. the title. */
function infoString(pdf: string, key: string): string | undefined {
  // The entry holds a reference, not the text itself: "/Title 12 0 R" gives object number 12, and
  // the second pattern then reads the parenthesised string from "12 0 obj". Either lookup failing
  // yields undefined.
  const ref = new RegExp(`/${key} (\\d+) 0 R`).exec(pdf);
  if (!ref) return undefined;
  return new RegExp(`\\n${ref[1]} 0 obj\\n\\((.*)\\)\\nendobj`).exec(pdf)?.[1];
}

describe('buildDocuments', () => {
  it('makes every section with its documents in reading order', () => {
    const counts: Record<MaterialSection, number> = {
      welcome: 1,
      pengantar: 4,
      materi: 12,
      'clinical-cases': 4,
      'clinical-dashboard': 2,
    };
    // The counts are minimums, so adding a document to a section does not break this test.
    for (const [section, least] of Object.entries(counts)) {
      const docs = first.materials.filter((m) => m.section === section);
      expect(docs.length, section).toBeGreaterThanOrEqual(least);
      const orders = docs.map((m) => m.sortOrder);
      // Sorted order alone would allow ties; together with the uniqueness check below, the sort
      // orders must rise strictly.
      expect(orders, section).toEqual([...orders].sort((a, b) => a - b));
      expect(new Set(orders).size, section).toBe(orders.length);
      expect(new Set(docs.map((m) => m.filename)).size, section).toBe(docs.length);
    }
    for (const m of first.materials) {
      expect(m.filename).toMatch(/^[a-z0-9-]+\.pdf$/);
      expect(path.basename(m.file)).toBe(m.filename);
      expect(m.title.length).toBeGreaterThan(0);
      for (const file of [m.file, m.icon!]) {
        expect(path.isAbsolute(file)).toBe(true);
        expect(file.startsWith(dirs[0])).toBe(true);
      }
    }
    expect(first.materials.filter((m) => m.section === 'pengantar').map((m) => m.filename)).toEqual(
      [
        '01-console-and-knobs.pdf',
        '02-ventilation-modes.pdf',
        '03-patient-and-settings.pdf',
        '04-alarms-and-waveforms.pdf',
      ],
    );
  });

  it('gives every document a stable id, and numbers each within its section', () => {
    const ids = materialDocuments.map((d) => d.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    // The clinical cases of the simulator point at these.
    expect(ids).toEqual(
      expect.arrayContaining([
        'case-ards',
        'case-copd',
        'case-asthma',
        'case-obesity',
        'dashboard-alarms',
        'module-weaning',
      ]),
    );
    for (const section of ['materi', 'clinical-cases'] as const) {
      const docs = materialDocuments.filter((d) => d.section === section);
      // The kicker text is written by hand in each spec, so adding, removing or moving a document
      // means renumbering its section. In a section of four, the second must end in " 2 OF 4".
      docs.forEach((d, i) =>
        expect(d.spec.kicker).toMatch(new RegExp(` ${i + 1} OF ${docs.length}$`)),
      );
    }
  });

  it('makes the four course chapters in course order', async () => {
    const titles = await Promise.all(
      first.chapterPdfs.map(async (file) =>
        infoString((await readFile(file)).toString('latin1'), 'Title'),
      ),
    );
    expect(titles).toEqual([
      'Respiratory Mechanics and the Equation of Motion',
      'Volume Control and Pressure Control',
      'PEEP, Oxygenation and Lung-Protective Ventilation',
      'Asynchrony, Alarms and Weaning',
    ]);
  });

  it('draws every waveform from the lung model, each giving back the volume it took in', () => {
    // Documents and course pictures: about fifty traces, each checked as it is drawn.
    expect(drawn.length).toBeGreaterThan(40);
    expect(drawn.some((d) => d.what === 'square flow')).toBe(true);
    expect(drawn.some((d) => d.what.startsWith('flow-volume loop'))).toBe(true);
    for (const { what, balances } of drawn) {
      // The tolerance is 3% of the inspired volume but at least 10 ml: 500 ml in allows a
      // difference of 15 ml, while 200 ml in allows 10 ml rather than 6. One balance within it is
      // enough for a trace to pass.
      const balanced = balances.some(
        (b) => Math.abs(b.inspiredMl - b.expiredMl) <= Math.max(10, 0.03 * b.inspiredMl),
      );
      expect(balanced, what).toBe(true);
    }
  });

  it('writes well-formed multi-page PDFs that use only the standard Helvetica fonts', async () => {
    for (const file of allPdfs()) {
      const bytes = await readFile(file);
      // Latin-1 maps each byte to one character, so binary streams survive the conversion and the
      // patterns can search the whole file.
      const pdf = bytes.toString('latin1');
      const name = path.basename(file);
      expect(pdf.startsWith('%PDF-'), name).toBe(true);
      expect(pdf.trimEnd().endsWith('%%EOF'), name).toBe(true);
      expect(pdf, name).toMatch(
        /\ntrailer\n<<[\s\S]*\/Root \d+ 0 R[\s\S]*>>\nstartxref\n\d+\n%%EOF/,
      );
      // The newline in the pattern keeps the page tree's "/Type /Pages" from being counted as a
      // page.
      expect(pdf.match(/\/Type \/Page\n/g)?.length ?? 0, name).toBeGreaterThan(1);
      expect(pdf, name).not.toMatch(/\/FontFile/);
      const fonts = [...pdf.matchAll(/\/BaseFont \/([A-Za-z-]+)/g)].map((m) => m[1]);
      expect(fonts.length, name).toBeGreaterThan(0);
      expect(
        fonts.filter((f) => !STANDARD_FONTS.has(f)),
        name,
      ).toEqual([]);
      expect(bytes.length, name).toBeLessThan(200 * 1024);
      // A fixed creation date is a condition for identical bytes; the current time would differ
      // between runs.
      expect(infoString(pdf, 'CreationDate'), name).toBe('D:20250106080000Z');
    }
  });

  it('writes the same bytes on every run', async () => {
    // Files are paired by index, which relies on both builds returning their documents in the same
    // order.
    const pairs: [string, string][] = [
      ...first.materials.flatMap((m, i): [string, string][] => [
        [m.file, second.materials[i].file],
        [m.icon!, second.materials[i].icon!],
      ]),
      ...first.chapterPdfs.map((file, i): [string, string] => [file, second.chapterPdfs[i]]),
    ];
    for (const [a, b] of pairs) {
      expect((await readFile(a)).equals(await readFile(b)), path.basename(a)).toBe(true);
    }
  });

  it('gives every material its own square PNG icon of at least 128 pixels', async () => {
    const icons = await Promise.all(first.materials.map((m) => readFile(m.icon!)));
    for (const png of icons) {
      // These eight bytes are the PNG signature. The IHDR chunk follows, with its type at byte 12,
      // the width at byte 16 and the height at byte 20, both big-endian.
      expect(png.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))).toBe(true);
      expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
      const width = png.readUInt32BE(16);
      expect(width).toBeGreaterThanOrEqual(128);
      expect(png.readUInt32BE(20)).toBe(width);
    }
    // Compares the complete image bytes, so two materials with identical icons make the set
    // smaller than the list.
    expect(new Set(icons.map((png) => png.toString('base64'))).size).toBe(icons.length);
  });
});

describe.each(backends)('the generated materials on $name', (backend) => {
  it('are accepted by the material store in their section order', async () => {
    const { context, close } = await backend.open();
    try {
      // Materials are added one at a time, and the expected listing order below is that of the
      // build.
      for (const m of first.materials) {
        await addMaterial(context, m.section, m.file, {
          title: m.title,
          icon: m.icon,
          sortOrder: m.sortOrder,
          filename: m.filename,
        });
      }
      const listed = await listMaterials(context, 'pengantar');
      expect(listed.map((m) => m.filename)).toEqual(
        first.materials.filter((m) => m.section === 'pengantar').map((m) => m.filename),
      );
      for (const m of await listMaterials(context)) {
        expect(m.content_type).toBe('application/pdf');
        expect(m.icon_url).toMatch(/\.png$/);
      }
    } finally {
      // Closes the backend even when an expectation fails.
      await close();
    }
  });
});

describe('bold runs', () => {
  it.each([
    ['the (**plateau**) pressure', ['the ', '(plateau)', ' pressure']],
    ['**Vt**, then', ['Vt,', ' then']],
    ['a **b** c', ['a ', 'b', ' c']],
    ['no bold here', ['no bold here']],
  ])('%j keeps its touching punctuation with the bold word', (text, expected) => {
    // Punctuation touching a bold word joins its run, as in "**Vt**, then", which splits into
    // "Vt," and " then"; a space ends the run.
    expect(runs(text).map((r) => r.text)).toEqual(expected);
  });
});

describe('winAnsi', () => {
  it.each([
    ['Paw = Flow × R + V / C + PEEP', true],
    ['BMI (kg/m²) – 30 • “quoted”', true],
    ['Pplat ≤ 30', false],
    ['time constant τ', false],
  ])('%s printable: %s', (text, printable) => {
    // Printable text comes back unchanged, and a character outside the encoding throws instead of
    // being replaced. The signs × and ² exist in WinAnsi, but ≤ and τ do not.
    if (printable) expect(winAnsi(text)).toBe(text);
    else expect(() => winAnsi(text)).toThrow(/cannot be printed/);
  });

  it('guards the texts that figures write, not only the body text', () => {
    // A bare PDFKit document is enough here, because the helpers are expected to throw on the text
    // itself.
    const doc = new PDFDocument({ autoFirstPage: true });
    expect(() => textBlock(doc, 'Pplat ≤ 30', 0, 0, { size: 7 }, { width: 100 })).toThrow(
      /cannot be printed/,
    );
    expect(() => label(doc, 'τ = R × C', 0, 0)).toThrow(/cannot be printed/);
    doc.end();
  });
});
