/**
 * Small PDF documents written out by hand for the browser tests and the PDF benchmark: A4 pages
 * in the standard Helvetica fonts (nothing embedded, like the server's own documents), each with a
 * coloured title band, paragraphs, a ruled table and a waveform drawn as a path.
 */

const A4 = { width: 595.28, height: 841.89 };

/**
 * Backslashes and parentheses have a meaning inside a PDF string, so each gets a backslash: `a(b)`
 * becomes `a\(b\)`. Anything outside printable ASCII turns into a question mark, which keeps each
 * character at one byte.
 */
function escapeText(text: string): string {
  return text.replace(/[\\()]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?');
}

const paragraphs = [
  'Set the tidal volume from the predicted body weight, 6 to 8 mL per kg, and keep the plateau pressure below 30 cmH2O. Check the driving pressure after every change of the tidal volume or of PEEP.',
  'In volume control the ventilator delivers the set volume and the airway pressure is the result; in pressure control it holds the set pressure and the tidal volume follows the compliance and resistance of the lung.',
  'PEEP keeps the alveoli open at the end of expiration. Raise it in small steps while watching the oxygenation, the blood pressure and the plateau pressure, and lower it again when the oxygen need falls.',
  'A patient who triggers breaths adds to the minute volume. When the rate rises, look for pain, anxiety, acidosis or a set flow that is too low before reaching for sedation.',
];

/** The words of `text` in lines of at most `width` characters. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The 1 is the joining space: at a width of 10, `tidal` and `PEEP` still share a line, as 5 +
    // 1 + 4 is not above 10. A word longer than the width is not split but gets a line to itself.
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line === '' ? word : `${line} ${word}`;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * Builds the page's content stream as a list of PDF operators. The origin is the bottom-left
 * corner and y grows upwards, so the code moves down the page by subtracting from `y`, and the
 * table and waveform follow wherever the paragraphs end.
 */
function pageContent(title: string, pageNumber: number, pageCount: number): string {
  const ops: string[] = [];
  // Title band.
  ops.push('0.05 0.28 0.63 rg', `0 ${A4.height - 110} ${A4.width} 110 re f`);
  ops.push('BT /F2 22 Tf 1 1 1 rg 56 ' + (A4.height - 70) + ` Td (${escapeText(title)}) Tj ET`);
  ops.push(
    'BT /F1 11 Tf 0.85 0.9 1 rg 56 ' +
      (A4.height - 92) +
      ` Td (Page ${pageNumber} of ${pageCount}) Tj ET`,
  );
  // Paragraphs, wrapped at about 92 characters.
  let y = A4.height - 150;
  // This fill colour also serves the table's cells, as nothing sets another before them; the
  // upper-case RG changes only the stroke colour.
  ops.push('0.1 0.1 0.12 rg');
  for (let paragraph = 0; paragraph < 3; paragraph++) {
    ops.push(`BT /F2 13 Tf 56 ${y} Td (Section ${pageNumber}.${paragraph + 1}) Tj ET`);
    y -= 20;
    for (const line of wrap(paragraphs[(pageNumber + paragraph) % paragraphs.length], 92)) {
      ops.push(`BT /F1 10 Tf 56 ${y} Td (${escapeText(line)}) Tj ET`);
      y -= 14;
    }
    y -= 12;
  }
  // A table.
  ops.push('0.6 0.65 0.7 RG 0.5 w');
  const top = y;
  for (let row = 0; row <= 5; row++) ops.push(`56 ${top - row * 18} m 539 ${top - row * 18} l S`);
  for (const x of [56, 200, 370, 539]) ops.push(`${x} ${top} m ${x} ${top - 90} l S`);
  for (let row = 0; row < 5; row++) {
    const cells = ['PEEP ' + (5 + row * 2), `${(row + 1) * 50} mL`, `${20 + row} cmH2O`];
    cells.forEach((cell, column) => {
      ops.push(
        `BT /F1 9 Tf ${[62, 206, 376][column]} ${top - row * 18 - 13} Td (${escapeText(cell)}) Tj ET`,
      );
    });
  }
  // A pressure waveform.
  const base = top - 260;
  ops.push('0.9 0.22 0.21 RG 1.5 w');
  const points: string[] = [];
  // The 241 points span x from 56 to 539. With 60 steps to a cycle that makes four cycles, and the
  // last point is back at phase 0.
  for (let i = 0; i <= 240; i++) {
    const x = 56 + (i * 483) / 240;
    const phase = (i % 60) / 60;
    // The rise gets to about 0.98 by phase 0.33; the decay then starts from 1 and is below 0.01
    // when the next cycle begins at 0.
    const value = phase < 0.33 ? 1 - Math.exp(-phase * 12) : Math.exp(-(phase - 0.33) * 9);
    points.push(`${x.toFixed(2)} ${(base + value * 120).toFixed(2)} ${i === 0 ? 'm' : 'l'}`);
  }
  ops.push(points.join('\n'), 'S');
  ops.push(
    '0.2 0.2 0.2 RG 0.8 w',
    `56 ${base} m 539 ${base} l S`,
    `56 ${base} m 56 ${base + 130} l S`,
  );
  return ops.join('\n');
}

/** A PDF of `pages` A4 pages titled `title`. */
export function makePdf({ title, pages }: { title: string; pages: number }): Buffer {
  // Indexed by PDF object number. Slot 0 stays empty because the format reserves object 0 for the
  // list of free entries.
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1 catalog, 2 page tree, 3 and 4 fonts, then a page and its content per page.
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] =
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  for (let i = 0; i < pages; i++) {
    // Two pages take the numbers 5 to 8. The numbers must leave no gap, since the loops below
    // write out each slot from 1 upwards.
    const pageId = 5 + i * 2;
    const contentId = pageId + 1;
    pageIds.push(pageId);
    const stream = pageContent(title, i + 1, pages);
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${contentId} 0 R >>`;
    objects[contentId] =
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  }
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;

  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended, so it marks the object's first byte: object 1 starts at
    // 9, right after the header line.
    offsets[id] = Buffer.byteLength(body, 'latin1');
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) {
    // A cross-reference entry has to be exactly 20 bytes long, hence the zero padding and the
    // space before the line break.
    body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  }
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info << /Title (${escapeText(title)}) >> >>\n`;
  body += `startxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
