/*
 * Makes small files for tests: pictures, PDFs, a course folder and ZIP archives. The PNG and the
 * ZIP are built in their real formats, while the JPEG and the PDF are only opening and closing
 * bytes around a label. The course writer uses the PDF and PNG makers for the files its JSON
 * refers to, and the Android package goes through the ZIP writer.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { PNG } from 'pngjs';

/** A tiny PNG of the given size. */
export function pngBytes(width = 2, height = 2): Buffer {
  const png = new PNG({ width, height });
  // Fills the alpha channel as well, so the picture is an even, slightly transparent grey.
  png.data.fill(200);
  return PNG.sync.write(png);
}

/** Bytes that begin and end as a JPEG does (the server looks no further). */
export function jpegBytes(label: string): Buffer {
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.from(`JFIF ${label}`),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** Bytes that begin and end as a PDF does: the server looks no further inside. */
export function pdfBytes(label: string): Buffer {
  // The label makes files differ in content, and the filler keeps each above 2000 bytes.
  return Buffer.from(`%PDF-1.4\n% ${label}\n${'x'.repeat(2000)}\n%%EOF\n`);
}

/** Writes a small course into `dir` (course.json with a PDF and a picture beside it). */
export function writeCourseFixture(dir: string, overrides: { chapters?: unknown[] } = {}): string {
  fs.mkdirSync(dir, { recursive: true });
  // These two names must match `pdf_file` and `image_file` in the default chapters. Both files are
  // written even when the caller brings its own chapters.
  fs.writeFileSync(path.join(dir, 'ch1.pdf'), pdfBytes('chapter 1'));
  fs.writeFileSync(path.join(dir, 'wave.png'), pngBytes(4, 3));
  // `extra` is spread last, so it can add fields or replace defaults: `p3` needs its `option_e`
  // because its answer is E.
  const question = (id: string, answer: string, extra: object = {}) => ({
    id,
    question: `Question ${id}?`,
    option_a: 'Alpha',
    option_b: 'Bravo',
    option_c: 'Charlie',
    option_d: 'Delta',
    answer,
    ...extra,
  });
  // Given chapters replace the default ones entirely, without merging; an empty array counts as
  // given.
  const course = overrides.chapters
    ? { chapters: overrides.chapters }
    : {
        chapters: [
          {
            id: 'ch1',
            title: 'Mechanics',
            description: 'First chapter',
            pretest_timer_minutes: 10,
            posttest_timer_minutes: 12,
            passing_percent: 70,
            material: {
              youtube_url: 'https://www.youtube.com/watch?v=abcdefghijk',
              show_video: true,
              show_pdf: true,
              pdf_file: 'ch1.pdf',
            },
            pretest_questions: [
              question('p1', 'A'),
              question('p2', 'B', { image_file: 'wave.png' }),
              question('p3', 'E', { option_e: 'Echo' }),
            ],
            posttest_questions: [
              question('q1', 'A'),
              question('q2', 'B'),
              question('q3', 'C'),
              question('q4', 'D'),
            ],
          },
          {
            id: 'ch2',
            title: 'Modes',
            material: { show_video: false, show_pdf: false },
            pretest_questions: [],
            posttest_questions: [question('r1', 'C'), question('r2', 'D')],
          },
        ],
      };
  const file = path.join(dir, 'course.json');
  fs.writeFileSync(file, JSON.stringify(course));
  return file;
}

/** A ZIP file of stored (uncompressed) entries. */
export function zipBytes(entries: Record<string, string | Buffer>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the next local header will start. An entry `a.txt` of 3 bytes takes 30 + 5 + 3 = 38, so
  // the second entry's directory record points to 38.
  let offset = 0;
  for (const [name, content] of Object.entries(entries)) {
    const data = Buffer.from(content);
    const fileName = Buffer.from(name);
    const crc = zlib.crc32(data);
    // The fixed part of a local header. `alloc` fills it with zeros, and a compression method left
    // at 0 means stored, which is why both size fields below hold the same length.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    // The directory record repeats the checksum and sizes of the local header and must agree with
    // it; readers find the entry through the offset written at its end.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, data);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + data.length;
  }
  // `offset` now equals the length of all local parts together, which is where the directory
  // begins, so the end record stores it as the directory's position.
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The count is stored twice, for this disk and for the whole archive, and they are equal in a
  // single-file archive. The field has 16 bits, so more than 65535 entries would throw.
  end.writeUInt16LE(Object.keys(entries).length, 8);
  end.writeUInt16LE(Object.keys(entries).length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** Bytes shaped like an Android package: a ZIP with a manifest and code. */
export function androidPackageBytes(label: string): Buffer {
  return zipBytes({
    'AndroidManifest.xml': `<manifest package="org.karu.tarsimo" label="${label}"/>`,
    'classes.dex': 'dex\n035\0',
    'resources.arsc': '',
  });
}
