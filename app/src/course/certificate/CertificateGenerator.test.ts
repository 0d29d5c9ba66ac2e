/*
 * Tests the certificate generator by its output: PDFs are written to temporary files and read back
 * with the command-line tools pdfinfo, pdftotext, pdffonts and pdftoppm, which must be installed.
 * Two module mocks make the generator run under Node with the browser build of the PDF writer and
 * with fonts read from disk. The helpers turn the tools' printed output into page counts, folded
 * text or lines with positions, and the cases compare those. Many expectations therefore depend on
 * the tools' column layout and on the order in which the generator draws.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it, vi } from 'vitest';

// Loading the PDF writer takes a moment on a busy machine.
vi.setConfig({ testTimeout: 30_000 });
import type { ChapterSummary } from '../courseRecords.ts';
import { facesLoaded } from '../testing/certificateFontsFromDisk.ts';
import { CertificateGenerator, PAGE_HEIGHT, PAGE_WIDTH } from './CertificateGenerator.ts';

// The app runs pdfkit's browser build; Node would resolve the package to its Node build.
vi.mock('pdfkit', async () => {
  // Resolving the package gives the path of its Node entry, and the browser build is taken from
  // the same folder. Importing it by file URL bypasses the package's own choice of entry.
  const packageDir = path.dirname(createRequire(import.meta.url).resolve('pdfkit'));
  return import(/* @vite-ignore */ pathToFileURL(path.join(packageDir, 'pdfkit.browser.mjs')).href);
});
// The app fetches the bundled faces from its build; here they are read from the source folder.
vi.mock('./certificateFonts.ts', () => import('../testing/certificateFontsFromDisk.ts'));

function pdfFile(bytes: Uint8Array): string {
  // mkdtempSync adds random characters to the prefix, so every call gets its own folder and the
  // fixed file name cannot collide.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'karu-certificate-')), 'c.pdf');
  writeFileSync(file, bytes);
  return file;
}

function run(tool: string, ...args: string[]): string {
  // No shell is involved, so paths need no quoting. A missing tool or a non-zero exit throws and
  // fails the case.
  return execFileSync(tool, args, { encoding: 'utf8' });
}

function pdfinfoPages(file: string): number {
  return Number(/^Pages:\s+(\d+)$/m.exec(run('pdfinfo', file))![1]);
}

/** The text of one page, white space folded. */
function pageText(file: string, page: number): string {
  // Equal -f and -l values select a single page, and "-" sends the text to standard output. With
  // -raw the text keeps the order in which it was drawn, so a table row reads cell by cell.
  return run('pdftotext', '-f', String(page), '-l', String(page), '-raw', file, '-')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Each text line of a page with its horizontal centre. */
function pageLines(file: string, page: number): { text: string; centre: number; top: number }[] {
  const xml = run('pdftotext', '-f', String(page), '-l', String(page), '-bbox-layout', file, '-');
  const lines: { text: string; centre: number; top: number }[] = [];
  for (const match of xml.matchAll(
    /<line xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)"[^>]*>([\s\S]*?)<\/line>/g,
  )) {
    // A line element holds one element per word; their contents are joined with spaces again. For
    // the centre, a line from xMin 400 to xMax 440 gives 420.
    const words = [...match[4].matchAll(/>([^<]*)<\/word>/g)].map((w) => w[1]);
    lines.push({
      text: words.join(' ').replace(/&amp;/g, '&'),
      centre: (Number(match[1]) + Number(match[3])) / 2,
      top: Number(match[2]),
    });
  }
  return lines;
}

/**
 * Letter-spaced text may come back with gaps between its letters, so such titles are compared
 * without any white space: "K A R U" becomes "KARU".
 */
const squeeze = (text: string) => text.replace(/\s+/g, '');

const summaries: ChapterSummary[] = [
  { title: 'Respiratory mechanics', preTest: '60 (C) 1st Trial', postTest: '90 (A) 2nd Trial' },
  { title: 'Modes of ventilation', preTest: '-', postTest: '80 (B) 21st Trial' },
];

describe('CertificateGenerator', () => {
  it('draws two A4 landscape pages in the three standard fonts, none embedded', async () => {
    // The post-test average comes before the pre-test average in the arguments, but the report
    // prints them the other way round, as "60 85".
    const file = pdfFile(
      await CertificateGenerator.generate(
        '05 March 2026',
        'Dewi Lestari',
        '85',
        '60',
        'ICU Nurse',
        summaries,
      ),
    );

    // Asking for a page range makes pdfinfo print a size line for each page; 9 is simply beyond
    // the expected last page.
    const info = run('pdfinfo', '-f', '1', '-l', '9', file);
    expect(info).toMatch(/^Pages:\s+2$/m);
    const sizes = [...info.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/gm)];
    expect(sizes).toHaveLength(2);
    for (const [, width, height] of sizes) {
      expect(Number(width)).toBeCloseTo(841.89, 2);
      expect(Number(height)).toBeCloseTo(595.28, 2);
    }
    // The exact values of 297 / 25.4 * 72 and 210 / 25.4 * 72; the sizes above are compared less
    // finely because pdfinfo prints them rounded.
    expect(PAGE_WIDTH).toBeCloseTo(841.8897637795275, 9);
    expect(PAGE_HEIGHT).toBeCloseTo(595.275590551181, 9);

    // The first two lines are the column headings and the dashes under them. The names are sorted
    // below, so the order of listing does not matter.
    const fonts = run('pdffonts', file)
      .split('\n')
      .slice(2)
      .filter((line) => line.trim() !== '')
      .map((line) => line.split(/\s+/));
    expect(fonts.map((f) => f[0]).sort()).toEqual([
      'Helvetica',
      'Helvetica-Bold',
      'Helvetica-Oblique',
    ]);
    // Columns: name, type (two words: "Type 1"), encoding, emb.
    for (const font of fonts) expect(font[4]).toBe('no');
  });

  it('writes every text of both pages, the name in capitals, each item of page 1 centred', async () => {
    const file = pdfFile(
      await CertificateGenerator.generate(
        '05 March 2026',
        'Dewi Lestari',
        '85',
        '60',
        'ICU Nurse',
        summaries,
      ),
    );

    const first = pageText(file, 1);
    for (const text of [
      'KARU',
      'VENTILATIONTRAINING&EDUCATION',
      'SERTIFIKATKELULUSAN',
      'CERTIFICATEOFCOMPLETION',
    ]) {
      expect(squeeze(first)).toContain(text);
    }
    expect(first).toContain('Dengan ini menyatakan bahwa / This is to certify that:');
    expect(first).toContain('DEWI LESTARI');
    expect(first).not.toContain('Dewi Lestari');
    expect(first).toContain('ICU Nurse');
    expect(first).toContain(
      'Telah menyelesaikan seluruh materi pembelajaran online dan lulus semua ujian pada Kursus Online KARU.',
    );
    expect(first).toContain(
      'Has successfully completed all online learning modules and passed all examinations in the KARU Online Course.',
    );
    expect(first).toContain('Tanggal / Date: 05 March 2026');
    expect(first).toContain('VERIFIED BY KARU');

    // The date at the left and the badge at the right of the bottom row are not centred, so they
    // are taken out first.
    const centred = pageLines(file, 1).filter((line) => !/Tanggal|March|VERIFIED/.test(line.text));
    // Seven single texts and the statement in two languages make nine lines. Without this minimum,
    // the loop below would pass on an empty list.
    expect(centred.length).toBeGreaterThanOrEqual(9);
    // Zero decimal places allow a deviation of less than half a point.
    for (const line of centred) expect(line.centre).toBeCloseTo(PAGE_WIDTH / 2, 0);
    // Top to bottom in the order of the layout.
    const order = ['K A R U', 'SERTIFIKAT', 'DEWI', 'ICU Nurse', 'Telah', 'Has'];
    const tops = order.map((start) => centred.find((line) => line.text.startsWith(start))!.top);
    // The copy matters: sort works in place, so sorting tops itself would compare the array with
    // itself. The comparator is needed because the default order is that of strings.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));

    const second = pageText(file, 2);
    expect(second).toContain('LAPORAN HASIL BELAJAR ONLINE KARU');
    expect(second).toContain('KARU ONLINE COURSE COMPLETION REPORT');
    expect(second).toContain('Nama / Name: DEWI LESTARI');
    expect(second).toContain('Peran / Role: ICU Nurse');
    expect(second).toContain('No Nama Chapter / Chapter Name Pre-Test Post-Test');
    expect(second).toContain('1 Respiratory mechanics 60 (C) 1st Trial 90 (A) 2nd Trial');
    expect(second).toContain('2 Modes of ventilation - 80 (B) 21st Trial');
    // The number cell of the average row is empty, so the row starts with its label.
    expect(second).toContain('Rata-Rata / Average 60 85');
    expect(second).toContain('Tanggal Kelulusan / Graduation Date: 05 March 2026');
    expect(second).toContain('VERIFIED PROGRESS');
    expect(squeeze(second)).toContain('KARU');
  });

  // The third name carries its accents as separate combining marks. The page must show composed
  // letters, which it does because the generator normalizes to NFC before drawing.
  it.each([
    ['Vietnamese', 'Nguyễn Thị Ánh Đào', 'NGUYỄN THỊ ÁNH ĐÀO', 'Bác sĩ hồi sức'],
    ['Cyrillic and Greek', 'Алексей Ωμέγα', 'АЛЕКСЕЙ ΩΜΈΓΑ', 'Медсестра'],
    ['decomposed input', 'Nguye\u0302\u0303n Đa\u0300o', 'NGUYỄN ĐÀO', 'Y tá'],
  ])(
    'prints %s letters as written, in an embedded subset of the Unicode face',
    async (_l, name, printed, role) => {
      const file = pdfFile(
        await CertificateGenerator.generate('05 March 2026', name, '-', '-', role, [
          { title: 'Cơ học hô hấp — “intro”', preTest: '-', postTest: '-' },
        ]),
      );
      expect(pageText(file, 1)).toContain(printed);
      expect(pageText(file, 1)).toContain(role);
      expect(pageText(file, 2)).toContain(`Nama / Name: ${printed}`);
      expect(pageText(file, 2)).toContain('1 Cơ học hô hấp — “intro” - -');
      const fonts = run('pdffonts', file)
        .split('\n')
        .slice(2)
        .filter((l) => l.trim() !== '');
      // An embedded subset has six capitals and a plus sign before its font name. Two rows are
      // expected: the bold face for the name, the regular one for the role and the chapter title.
      const embedded = fonts.filter((row) => /^[A-Z]{6}\+LiberationSans(-Bold)?\s/.test(row));
      expect(embedded).toHaveLength(2);
      // Columns: name, type (two words), encoding, embedded, subset, Unicode map.
      for (const row of embedded)
        expect(row.split(/\s+/).slice(4, 7)).toEqual(['yes', 'yes', 'yes']);
      // The fixed texts stay in the standard fonts.
      expect(fonts.some((row) => row.startsWith('Helvetica-Oblique '))).toBe(true);
    },
  );

  it('keeps to the standard fonts when the texts fit them, and reduces what no face has', async () => {
    // The count is compared with its earlier value, not with zero, because other cases may already
    // have loaded the faces. Every letter of "José Müller" is in Latin-1, so this certificate must
    // not add to it.
    const before = facesLoaded.count;
    await CertificateGenerator.generate('05 March 2026', 'José Müller', '-', '-', 'Nurse', []);
    expect(facesLoaded.count).toBe(before);
    // The Chinese character is outside the standard set, so the Unicode faces are loaded; they
    // lack it too and it has no accent to drop, so it ends as "?". The accented capital beside it
    // stays whole.
    const file = pdfFile(
      await CertificateGenerator.generate('05 March 2026', 'Ánh 李', '-', '-', 'Nurse', []),
    );
    expect(pageText(file, 1)).toContain('ÁNH ?');
  });

  it('prints the number, the institution and a QR code of the address that checks it', async () => {
    const verifyUrl = 'https://karu.example.org/verify/KARU-7F3K-M2QD-9XTB';
    const file = pdfFile(
      await CertificateGenerator.generate(
        '05 March 2026',
        'Dewi Lestari',
        '85',
        '60',
        'ICU Nurse',
        summaries,
        {
          institution: 'RSUP Dr. Sardjito',
          number: 'KARU-7F3K-M2QD-9XTB',
          verifyUrl,
        },
      ),
    );
    const first = pageText(file, 1);
    // The role and the institution are separate lines on the page; folding the white space joins
    // them with one space.
    expect(first).toContain('ICU Nurse RSUP Dr. Sardjito');
    expect(first).toContain('No. Sertifikat / Certificate No.: KARU-7F3K-M2QD-9XTB');
    expect(first).toContain(`Verifikasi / Verify: ${verifyUrl}`);
    expect(pageText(file, 2)).toContain('Institusi / Institution: RSUP Dr. Sardjito');
    expect(pageText(file, 2)).toContain('Certificate No.: KARU-7F3K-M2QD-9XTB');
    expect(pdfinfoPages(file)).toBe(2);

    // The page as a phone's camera would see it, at 100 dpi.
    const ppm = execFileSync('pdftoppm', ['-f', '1', '-l', '1', '-r', '100', file], {
      maxBuffer: 64 << 20,
    });
    // A binary PPM starts with P6, width, height and the highest colour value, then exactly one
    // white-space byte before the pixels. Latin-1 maps each byte to one character, so the match's
    // length is also the byte offset of the pixels.
    const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 40).toString('latin1'))!;
    const [width, height] = [Number(header[1]), Number(header[2])];
    const pixels = ppm.subarray(header[0].length);
    const { default: decodeQR } = await import('qr/decode.js');
    // The pixels are three bytes each, without alpha, which the RGB format tells the decoder. The
    // result must equal the printed address exactly.
    expect(decodeQR({ width, height, data: new Uint8Array(pixels) }, { format: 'RGB' })).toBe(
      verifyUrl,
    );
  });

  it('continues a table too long for one page on the next, with its header row again', async () => {
    const many = Array.from({ length: 40 }, (_, i) => ({
      title: `Chapter title number ${i + 1}`,
      preTest: '70 (B) 1st Trial',
      postTest: '85 (A) 1st Trial',
    }));
    const file = pdfFile(
      await CertificateGenerator.generate('05 March 2026', 'A', '85', '70', 'B', many),
    );
    const pages = Number(/^Pages:\s+(\d+)$/m.exec(run('pdfinfo', file))![1]);
    // One certificate page and at least two report pages, or the table would not have been
    // continued.
    expect(pages).toBeGreaterThanOrEqual(3);
    // Page 1 is the certificate, so reading starts at page 2: with three pages in all, i runs over
    // 0 and 1 and gives pages 2 and 3.
    const all = Array.from({ length: pages - 1 }, (_, i) => pageText(file, i + 2)).join(' ');
    // The 70 that opens the pre-test cell closes the pattern: without it, the text for row 1 would
    // also be found inside row 11.
    for (let i = 1; i <= 40; i++) expect(all).toContain(`${i} Chapter title number ${i} 70`);
    expect(pageText(file, 3)).toContain('No Nama Chapter / Chapter Name Pre-Test Post-Test');
    // The footer is drawn once, after the last row, and not on each report page.
    expect(all.match(/Graduation Date/g)).toHaveLength(1);
    expect(pageText(file, pages)).toContain('Rata-Rata / Average 70 85');
  });
});
