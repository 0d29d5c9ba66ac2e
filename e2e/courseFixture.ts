/*
 * Builds the test course and the two files it refers to, without any PDF or image library.
 * writeTestCourse is the entry point: it writes the PDF from textPdf, the picture from
 * pressureCurvePng and then the course as JSON, all into one folder. The PDF is put together as
 * text while byte offsets are noted for its cross-reference table. The picture is drawn pixel by
 * pixel into raw rows, compressed, and wrapped in chunks that each carry a checksum. The file
 * names written must match `pdf_file` and `image_file` in the course data.
 */
import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * A small online course of the browser tests, written as an instructor's course file with its
 * PDF and question picture, ready for `npm run admin -- course import`. Chapter 1 has both tests,
 * a video and a PDF; chapter 2 only a post-test. `answers` are the right letters, in order.
 */
export const testCourse = {
  chapters: [
    {
      id: 'e2e-mechanics',
      title: 'Compliance and resistance',
      description:
        'How plateau and peak pressure show the lung’s stiffness and the airway’s resistance.',
      pretest_timer_minutes: 5,
      posttest_timer_minutes: 5,
      passing_percent: 70,
      material: {
        youtube_url: 'https://www.youtube.com/watch?v=e2eKaru0001',
        show_video: true,
        show_pdf: true,
        pdf_file: 'mechanics.pdf',
      },
      pretest_questions: [
        {
          id: 'pre-1',
          question:
            'During volume-controlled ventilation with an unchanged tidal volume, which change raises the plateau pressure?',
          option_a: 'A fall in respiratory system compliance',
          option_b: 'A fall in airway resistance',
          option_c: 'A lower inspiratory flow',
          option_d: 'A longer expiratory time',
          answer: 'A',
        },
        {
          id: 'pre-2',
          question:
            'The airway pressure in the picture rises at once and stays flat through inspiration. Which kind of breath does it show?',
          option_a: 'Volume control with a constant flow',
          option_b: 'Pressure control',
          option_c: 'An unsupported spontaneous breath',
          option_d: 'An expiratory hold',
          answer: 'B',
          image_file: 'pressure-curve.png',
        },
      ],
      posttest_questions: [
        {
          id: 'post-1',
          question: 'Static compliance of the respiratory system is worked out as:',
          option_a: 'Tidal volume ÷ (plateau pressure − PEEP)',
          option_b: 'Tidal volume ÷ (peak pressure − plateau pressure)',
          option_c: '(Peak pressure − PEEP) × flow',
          option_d: 'Respiratory rate × tidal volume',
          answer: 'A',
        },
        {
          id: 'post-2',
          question:
            'At a constant inspiratory flow, the gap between peak and plateau pressure mainly reflects:',
          option_a: 'The compliance of the chest wall',
          option_b: 'Airway resistance and the inspiratory flow',
          option_c: 'Intrinsic PEEP alone',
          option_d: 'Oxygen consumption',
          option_e: 'Alveolar dead space',
          answer: 'B',
        },
      ],
    },
    {
      id: 'e2e-peep',
      title: 'PEEP and oxygenation',
      description: '',
      pretest_timer_minutes: 5,
      posttest_timer_minutes: 5,
      passing_percent: 70,
      material: { youtube_url: '', show_video: false, show_pdf: false },
      pretest_questions: [],
      posttest_questions: [
        {
          id: 'post-1',
          question: 'In lungs that can be recruited, raising PEEP improves oxygenation mainly by:',
          option_a: 'Keeping alveoli open at the end of expiration',
          option_b: 'Lowering the inspired oxygen fraction',
          option_c: 'Increasing the dead space',
          option_d: 'Reducing the cardiac output',
          answer: 'A',
        },
      ],
    },
  ],
};

/** A one-page PDF of text lines in Helvetica (WinAnsi text only). */
export function textPdf(lines: string[]): Buffer {
  // Brackets delimit a PDF string and the backslash escapes, so all three need a backslash in
  // front: `a (b)` becomes `a \(b\)`.
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => '\\' + c);
  // Starts at x 56, y 780 with a line spacing of 20; PDF heights count from the bottom, so the
  // lines sit at 780, 760, 740 and so on. An empty line draws nothing but still moves down.
  // Nothing wraps or starts a new page.
  const stream =
    'BT /F1 14 Tf 56 780 Td 20 TL ' +
    lines.map((line) => `(${escape(line)}) Tj T*`).join(' ') +
    ' ET';
  // The position in this list is the object's number, starting at 1, and references such as `5 0
  // R` rely on it. Adding or moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Noted before the object is appended, so it is where the object begins. The header line is 9
    // bytes long, so object 1 is at offset 9.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  // The table has one entry more than there are objects, for the reserved entry 0: five objects
  // give a size of 6.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, which is why the offset is padded to ten digits and a
  // space stands before the line break. Offset 9 becomes `0000000009 00000 n`.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  // The offsets and the stream length were measured in latin1, one byte per character. Another
  // encoding here could shift the bytes and make them wrong.
  return Buffer.from(body, 'latin1');
}

/**
 * Precomputes the checksum step for each byte value, eight bit shifts at a time, so crc32 needs
 * one lookup per byte. `>>> 0` keeps the entries unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts with all bits set and inverts the result at the end, as PNG requires. The final `>>> 0`
 * matters: JavaScript's bitwise operators give signed numbers, and writeUInt32BE in pngChunk
 * throws on a negative one.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. The 13-byte
 * header therefore makes a chunk of 4 + 4 + 13 + 4 = 25 bytes, and the empty end chunk takes 12.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * A pressure–time curve of two pressure-controlled breaths, 320 × 120: the pressure steps up to
 * its set level, stays flat through inspiration and falls back to PEEP for expiration.
 */
export function pressureCurvePng(): Buffer {
  const width = 320;
  const height = 120;
  const peep = 96;
  const inspiratory = 30;
  // Gives the curve's row for a column. Rows count downwards, so the higher pressure has the
  // smaller number. The pattern repeats every 160 columns: 0 to 59 are at row 30, 60 to 159 at row
  // 96, and 160 starts the second breath.
  const level = (x: number) => (x % 160 < 60 ? inspiratory : peep);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // One filter byte and then three bytes per pixel, 961 in all. Filling with 255 makes the
    // background white; the filter byte is then set to 0, meaning the row is stored unfiltered.
    const row = Buffer.alloc(1 + width * 3, 255);
    row[0] = 0;
    for (let x = 0; x < width; x++) {
      const here = level(x);
      // Column 0 has no left neighbour and is compared with itself, so no vertical edge is drawn
      // there. At column 60 the level goes from 30 to 96, and rows 30 to 96 are painted to join
      // the two flat parts.
      const before = x > 0 ? level(x - 1) : here;
      const onLine =
        Math.abs(y - here) <= 1 ||
        (here !== before && y >= Math.min(here, before) && y <= Math.max(here, before));
      // The axes are row 112 and column 4. Where the curve crosses an axis, the curve's colour
      // wins.
      const axis = y === height - 8 || x === 4;
      if (onLine || axis) {
        const [r, g, b] = onLine ? [30, 99, 183] : [120, 120, 120];
        row[1 + x * 3] = r;
        row[2 + x * 3] = g;
        row[3 + x * 3] = b;
      }
    }
    rows.push(row);
  }
  // The last three bytes stay 0 from the allocation: standard compression, standard filtering and
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Writes the course file and its two files into `dir`; returns the course file's path. */
export function writeTestCourse(dir: string): string {
  // An existing folder is accepted, and files of the same names in it are overwritten.
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'mechanics.pdf'),
    textPdf([
      'Compliance and resistance',
      '',
      'Plateau pressure - PEEP = tidal volume / compliance.',
      'Peak pressure - plateau pressure = flow x resistance.',
      'A stiffer lung raises the plateau; a narrower airway raises the peak.',
    ]),
  );
  fs.writeFileSync(path.join(dir, 'pressure-curve.png'), pressureCurvePng());
  const file = path.join(dir, 'course.json');
  fs.writeFileSync(file, JSON.stringify(testCourse, null, 2));
  return file;
}
