/*
 * Paints the nine training pictures and three section icons from code and hands them back as
 * encoded image buffers grouped into three sections. The exported function at the end calls one
 * drawing function per picture; each makes its own canvas, paints it from back to front and
 * encodes it before returning. Within a drawing function the order of calls is the layering, since
 * a later shape covers an earlier one. The drawing functions share no mutable state, only
 * constants such as the palette, the batch list and the character looks. Layouts use fixed pixel
 * coordinates, so longer text or additional entries need their positions worked out again.
 */
import {
  arrow,
  card,
  type Ctx,
  fillCircle,
  fillRoundRect,
  fitText,
  line,
  measure,
  newCanvas,
  palette,
  paragraph,
  pill,
  strokeRoundRect,
  text,
} from '../canvasKit.ts';
import {
  bedsideMonitor,
  bedWithPatient,
  karuMark,
  person,
  type PersonLook,
  plant,
  tube,
  ventilator,
  waveStrip,
} from './sceneKit.ts';

/**
 * The training pictures: schedule boards, announcement posters and workshop illustrations, plus
 * one icon per section. Text-heavy boards are PNG; illustrations are JPEG.
 */

export interface DrawnPicture {
  /** File name, with the extension that matches the encoding. */
  name: string;
  /**
   * The complete encoded file as returned by the canvas, not raw pixels, so it can be stored under
   * the name as it stands.
   */
  bytes: Buffer;
}

/**
 * File names are unique only inside one section, because each section has an icon.png. The slug is
 * what keeps them apart once they are stored together.
 */
export interface DrawnSection {
  name: string;
  /** Folder name for the section's files. */
  slug: string;
  icon: DrawnPicture;
  /**
   * In display order, which the two-digit prefix of each file name repeats.
   */
  pictures: DrawnPicture[];
}

/**
 * Sizes are in pixels. Footers, captions and backgrounds follow these values, but cards, figures
 * and most text sit at fixed coordinates, so changing a size does not rescale a picture.
 */
const LANDSCAPE = { w: 1200, h: 900 };
const PORTRAIT = { w: 900, h: 1200 };
/**
 * Used by the three workshop scenes only; the PNG boards and icons are encoded without a quality
 * setting.
 */
const JPEG_QUALITY = 85;

/** The 2027 workshop batches (Monday to Wednesday), shared by the calendar and the poster. */
const batches = [
  {
    n: 1,
    month: 'March',
    days: '8–10 March 2027',
    closes: '22 February 2027',
    color: palette.blue,
  },
  { n: 2, month: 'June', days: '7–9 June 2027', closes: '24 May 2027', color: palette.teal },
  {
    n: 3,
    month: 'September',
    days: '6–8 September 2027',
    closes: '23 August 2027',
    color: palette.orange,
  },
  {
    n: 4,
    month: 'November',
    days: '22–24 November 2027',
    closes: '8 November 2027',
    color: palette.coral,
  },
] as const;

const VENUE = 'KARU Simulation Centre';

/**
 * Fills the top of a board down to just above y 250, where the calendar, the timetable and the
 * course path start their own content. A larger subtitle or a second line of it would run into the
 * cards.
 */
function boardHeader(ctx: Ctx, title: string, subtitle: string): void {
  karuMark(ctx, 60, 48, 56);
  text(ctx, title, 60, 130, { weight: 800, sizePx: 50, color: palette.ink });
  text(ctx, subtitle, 60, 194, { weight: 500, sizePx: 26, color: palette.slate });
}

/**
 * The band takes the lowest 64 px over the full width, so content has to end above y 836 on a
 * landscape board and above y 1136 on a poster.
 */
function footer(ctx: Ctx, widthPx: number, heightPx: number, note: string): void {
  fillRoundRect(ctx, 0, heightPx - 64, widthPx, 64, 0, palette.navy);
  text(ctx, note, widthPx / 2, heightPx - 44, {
    weight: 600,
    sizePx: 22,
    color: palette.white,
    align: 'center',
  });
}

/**
 * Draws one card per batch from the shared list, then a twelve-month strip that marks the batch
 * months in the same colours.
 */
function drawCalendar(): Buffer {
  const { canvas, ctx } = newCanvas(LANDSCAPE.w, LANDSCAPE.h, palette.cloud);
  boardHeader(ctx, 'Programme calendar 2027', `Ventilation workshops at the ${VENUE}`);
  const cardW = 252;
  const gap = 24;
  batches.forEach((b, i) => {
    // Four cards fill the board exactly: the last starts at 60 + 3 × 276 = 888 and ends at 1140,
    // leaving the same 60 px margin as on the left. A fifth batch would start at 1164 and run off
    // the canvas, so it needs narrower cards.
    const x = 60 + i * (cardW + gap);
    const y = 250;
    card(ctx, x, y, cardW, 462, 20);
    fillRoundRect(ctx, x, y, cardW, 120, 20, b.color);
    // The coloured header is rounded on all four corners. This square strip over its lowest 30 px
    // fills in the bottom two, so the colour ends in a straight edge against the white part of the
    // card.
    fillRoundRect(ctx, x, y + 90, cardW, 30, 0, b.color);
    text(ctx, `BATCH ${b.n}`, x + 24, y + 22, { weight: 700, sizePx: 22, color: palette.white });
    text(ctx, b.month, x + 24, y + 54, { weight: 800, sizePx: 38, color: palette.white });
    // Splits at spaces: '8–10 March 2027' gives '8–10' for the large line and 'March 2027' for the
    // small one. The day range itself must therefore contain no space, or part of it would slip
    // into the second line.
    const [dayRange, ...rest] = b.days.split(' ');
    text(ctx, dayRange, x + 24, y + 136, { weight: 800, sizePx: 34, color: palette.ink });
    text(ctx, rest.join(' '), x + 24, y + 180, { weight: 700, sizePx: 21, color: palette.ink });
    // The weekdays are fixed text and are not worked out from the dates, so a new batch has to run
    // from a Monday to a Wednesday for the card to be right.
    text(ctx, 'Monday to Wednesday', x + 24, y + 208, {
      weight: 500,
      sizePx: 19,
      color: palette.slate,
    });
    line(ctx, x + 24, y + 246, x + cardW - 24, y + 246, palette.mist, 2);
    text(ctx, 'Registration closes', x + 24, y + 262, {
      weight: 600,
      sizePx: 19,
      color: palette.slate,
    });
    text(ctx, b.closes, x + 24, y + 288, { weight: 700, sizePx: 21, color: b.color });
    text(ctx, 'Before you come', x + 24, y + 330, {
      weight: 600,
      sizePx: 19,
      color: palette.slate,
    });
    // Wraps within 204 px, the card width less 24 px on both sides. The seat pill starts 52 px
    // below this text, which leaves room for two lines at this size.
    paragraph(ctx, 'Chapters 1–3 of the online course', x + 24, y + 356, cardW - 48, {
      weight: 600,
      sizePx: 20,
      color: palette.ink,
    });
    pill(ctx, '24 seats', x + 24, y + 408, {
      weight: 700,
      sizePx: 18,
      color: b.color,
      background: palette.cloud,
    });
  });
  // Month strip.
  const months = ['J', 'F', 'M', 'A', 'M', 'J', 'J', 'A', 'S', 'O', 'N', 'D'];
  const stripX = 60;
  const stripW = 1080;
  const stripY = 734;
  // Each month gets 90 px of the 1080 px strip, which lines up with the outer edges of the cards
  // above. June, index 5, is centred at 60 + 450 + 45 = 555.
  const cell = stripW / 12;
  fillRoundRect(ctx, stripX, stripY + 58, stripW, 26, 13, palette.paleBlue);
  text(ctx, 'Online course open all year', stripX + stripW / 2, stripY + 60, {
    weight: 700,
    sizePx: 18,
    color: palette.blue,
    align: 'center',
  });
  // Keys are month indexes counted from zero, so 2 is March and 10 is November. The letters cannot
  // serve as keys because J, M and A occur more than once. This map is separate from the batch
  // list: moving a batch or changing its colour means editing both.
  const batchMonths = new Map([
    [2, palette.blue],
    [5, palette.teal],
    [8, palette.orange],
    [10, palette.coral],
  ]);
  months.forEach((m, i) => {
    const cx = stripX + cell * i + cell / 2;
    const color = batchMonths.get(i);
    // The disc goes down before the letter, which then turns white to stand out on it. Months
    // without a batch have no entry in the map and keep a plain slate letter.
    if (color) fillCircle(ctx, cx, stripY + 22, 22, color);
    text(ctx, m, cx, stripY + 10, {
      weight: 700,
      sizePx: 22,
      color: color ? palette.white : palette.slate,
      align: 'center',
    });
  });
  footer(ctx, LANDSCAPE.w, LANDSCAPE.h, 'Register through your hospital’s education office');
  return canvas.toBuffer('image/png');
}

/**
 * The kind selects the colour of a row, and 'break' also selects the lower, single-line row layout
 * in the timetable.
 */
type SessionKind = 'lecture' | 'simulator' | 'bedside' | 'assessment' | 'break';

/**
 * Typed as a Record over the kinds, so adding a kind without a colour fails type checking.
 */
const sessionColors: Record<SessionKind, string> = {
  lecture: palette.blue,
  simulator: palette.teal,
  bedside: palette.orange,
  assessment: palette.coral,
  break: '#9AA6BA',
};

/**
 * Each session is a tuple of start time, title and kind. Rows are stacked in array order without
 * sorting or checking the times, so entries must be listed chronologically.
 */
const days: Array<{ day: string; theme: string; sessions: Array<[string, string, SessionKind]> }> =
  [
    {
      day: 'Day 1 · Monday',
      theme: 'Mechanics and modes',
      sessions: [
        ['08:00', 'Welcome and pre-test review', 'assessment'],
        ['08:30', 'Respiratory mechanics', 'lecture'],
        ['10:15', 'Simulator: console and knobs', 'simulator'],
        ['12:00', 'Lunch', 'break'],
        ['13:00', 'Volume and pressure control', 'lecture'],
        ['14:30', 'Simulator: patient changes', 'simulator'],
      ],
    },
    {
      day: 'Day 2 · Tuesday',
      theme: 'Oxygenation and protection',
      sessions: [
        ['08:00', 'PEEP, FiO2 and oxygenation', 'lecture'],
        ['09:45', 'Simulator: an ARDS patient', 'simulator'],
        ['12:00', 'Lunch', 'break'],
        ['13:00', 'Alarms and troubleshooting', 'lecture'],
        ['14:00', 'ICU rounds in small groups', 'bedside'],
      ],
    },
    {
      day: 'Day 3 · Wednesday',
      theme: 'Putting it together',
      sessions: [
        ['08:00', 'Triggering and asynchrony', 'lecture'],
        ['09:30', 'Team scenarios', 'simulator'],
        ['12:00', 'Lunch', 'break'],
        ['13:00', 'Weaning and breathing trials', 'lecture'],
        ['14:15', 'Post-test and debriefing', 'assessment'],
      ],
    },
  ];

/**
 * Draws one column per day and stacks its sessions from the top. Row heights depend only on the
 * kind of session, not on its length, so rows in neighbouring columns need not line up by time.
 */
function drawTimetable(): Buffer {
  const { canvas, ctx } = newCanvas(LANDSCAPE.w, LANDSCAPE.h, palette.cloud);
  boardHeader(ctx, 'Workshop timetable', 'Three days, 08:00 to 16:00, the same for every batch');
  const colW = 344;
  const gap = 24;
  days.forEach((d, i) => {
    // Three columns of 344 px with 24 px gaps span x 60 to 1140, the same margins as the calendar.
    const x = 60 + i * (colW + gap);
    const y = 250;
    card(ctx, x, y, colW, 510, 20);
    text(ctx, d.day, x + 24, y + 22, { weight: 800, sizePx: 26, color: palette.navy });
    text(ctx, d.theme, x + 24, y + 58, { weight: 500, sizePx: 20, color: palette.slate });
    // Running top edge of the next row. Day 1 is the fullest column: five rows of 60 and one break
    // of 44, each with an 8 px gap, take it from 354 to 746, and the card ends at 760. One more
    // session would stick out of the card.
    let top = y + 104;
    for (const [time, title, kind] of d.sessions) {
      const isBreak = kind === 'break';
      const h = isBreak ? 44 : 60;
      fillRoundRect(ctx, x + 16, top, colW - 32, h, 12, isBreak ? palette.cloud : palette.white);
      strokeRoundRect(ctx, x + 16, top, colW - 32, h, 12, '#E3E8F0', 2);
      // Painted after the outline so that the coloured bar covers the grey border on the left
      // edge.
      fillRoundRect(ctx, x + 16, top, 8, h, 4, sessionColors[kind]);
      text(ctx, time, x + 36, top + (isBreak ? 11 : 8), {
        weight: 700,
        sizePx: 18,
        color: sessionColors[kind],
      });
      if (isBreak) {
        text(ctx, title, x + 104, top + 11, { weight: 600, sizePx: 18, color: palette.slate });
      } else {
        // The title may use 272 px, from x + 36 to x + 308, which keeps it 20 px inside the right
        // edge of the row.
        fitText(ctx, title, x + 36, top + 32, colW - 72, {
          weight: 600,
          sizePx: 19,
          color: palette.ink,
        });
      }
      top += h + 8;
    }
  });
  // Legend.
  const legend: Array<[SessionKind, string]> = [
    ['lecture', 'Lecture'],
    ['simulator', 'Simulator practice'],
    ['bedside', 'Bedside'],
    ['assessment', 'Assessment'],
  ];
  // Left edge of the next legend entry; it moves on by the width of each label, as the labels
  // differ in length.
  let lx = 60;
  for (const [kind, label] of legend) {
    fillRoundRect(ctx, lx, 784, 22, 22, 6, sessionColors[kind]);
    text(ctx, label, lx + 32, 784, { weight: 600, sizePx: 20, color: palette.ink });
    // Adds swatch and gap (32), the label and 40 px of space: a label 70 px wide moves the next
    // entry on by 142. The weight and size given to measure must match those used to draw the
    // label above, or the spacing goes wrong.
    lx += 32 + measure(ctx, label, 600, 20) + 40;
  }
  footer(
    ctx,
    LANDSCAPE.w,
    LANDSCAPE.h,
    'Coffee breaks at 10:00 and 15:00 · Bring your phone, charged',
  );
  return canvas.toBuffer('image/png');
}

/**
 * Lays out the course from left to right at the height of midY: a profile node, three chapter
 * cards and a certificate node, joined by arrows. The cards share one list of steps, so a change
 * to it shows in all three chapters.
 */
function drawLearningPath(): Buffer {
  const { canvas, ctx } = newCanvas(LANDSCAPE.w, LANDSCAPE.h, palette.cloud);
  boardHeader(ctx, 'Your online course path', 'Finish the three chapters in order, at your pace');
  const chapters = [
    { n: 1, title: 'Respiratory mechanics and the equation of motion', color: palette.blue },
    { n: 2, title: 'Volume control and pressure control', color: palette.teal },
    { n: 3, title: 'PEEP, oxygenation and lung-protective ventilation', color: palette.orange },
  ];
  // Start and finish nodes.
  const midY = 300;
  fillCircle(ctx, 100, midY, 46, palette.navy);
  text(ctx, 'Profile', 100, midY + 60, {
    weight: 700,
    sizePx: 22,
    color: palette.ink,
    align: 'center',
  });
  // Has to follow the navy disc, because the white glyph would otherwise be hidden under it.
  drawPersonGlyph(ctx, 100, midY, 28, palette.white);
  fillCircle(ctx, 1086, midY, 46, palette.coral);
  text(ctx, 'Certificate', 1086, midY + 60, {
    weight: 700,
    sizePx: 22,
    color: palette.ink,
    align: 'center',
  });
  drawRibbonGlyph(ctx, 1086, midY, 28, palette.white);
  const cardW = 240;
  chapters.forEach((c, i) => {
    // Cards start at 190, 466 and 742, with 36 px between them. The arrow into each card runs from
    // x - 30 to x - 10, so it fits in that gap, and for the first card in the space after the
    // profile node.
    const x = 190 + i * (cardW + 36);
    arrow(ctx, x - 30, midY, x - 10, midY, palette.slate, 4);
    card(ctx, x, 250, cardW, 470, 20);
    fillRoundRect(ctx, x, 250, cardW, 100, 20, c.color);
    // Squares off the lower corners of the coloured header, as on the calendar cards.
    fillRoundRect(ctx, x, 320, cardW, 30, 0, c.color);
    text(ctx, `Chapter ${c.n}`, x + 22, 276, { weight: 800, sizePx: 32, color: palette.white });
    paragraph(ctx, c.title, x + 22, 368, cardW - 40, {
      weight: 700,
      sizePx: 20,
      color: palette.ink,
      lineHeight: 1.25,
    });
    const steps = [
      ['Pre-test', '10 minutes'],
      ['Video and PDF', 'Open both'],
      ['Post-test', '15 min · pass 70 %'],
    ];
    steps.forEach(([label, detail], k) => {
      // Steps sit 76 px apart, at 486, 562 and 638. The third detail line starts at 666, inside
      // the card, which ends at 720; a fourth step would not fit.
      const sy = 486 + k * 76;
      fillCircle(ctx, x + 38, sy + 22, 18, c.color);
      text(ctx, String(k + 1), x + 38, sy + 10, {
        weight: 800,
        sizePx: 20,
        color: palette.white,
        align: 'center',
      });
      // Joins a step to the next one, from just below its disc to just above the following disc.
      // The last step has nothing below it, hence the limit of 2.
      if (k < 2) line(ctx, x + 38, sy + 44, x + 38, sy + 72, palette.mist, 3);
      text(ctx, label, x + 68, sy + 2, { weight: 700, sizePx: 20, color: palette.ink });
      text(ctx, detail, x + 68, sy + 28, { weight: 500, sizePx: 17, color: palette.slate });
    });
  });
  // The last card ends at 982 and the certificate disc begins at 1040, so this arrow runs from
  // 1006 to 1030 between them.
  arrow(ctx, 1086 - 80, midY, 1086 - 56, midY, palette.slate, 4);
  paragraph(
    ctx,
    'Each chapter opens when the previous post-test is passed. The pre-test only shows where ' +
      'you start: passed or not, it opens the material.',
    60,
    752,
    1080,
    { weight: 500, sizePx: 22, color: palette.slate, lineHeight: 1.35 },
  );
  footer(ctx, LANDSCAPE.w, LANDSCAPE.h, 'Open the Online Course from the home page of the app');
  return canvas.toBuffer('image/png');
}

/**
 * Draws a head and shoulders scaled by r around the given centre, in a single colour.
 */
function drawPersonGlyph(ctx: Ctx, cx: number, cy: number, r: number, color: string): void {
  fillCircle(ctx, cx, cy - r * 0.35, r * 0.38, color);
  ctx.beginPath();
  // Angles from π to 2π trace the upper half of the ellipse, because y grows downwards on a
  // canvas. Closing the path then adds the flat lower edge of the shoulders.
  ctx.ellipse(cx, cy + r * 0.55, r * 0.7, r * 0.45, 0, Math.PI, Math.PI * 2);
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
}

/**
 * Draws a rosette with two tails. The ring inside it is coral whatever colour is passed, so it
 * looks cut out only on a coral disc, which is what both callers paint underneath.
 */
function drawRibbonGlyph(ctx: Ctx, cx: number, cy: number, r: number, color: string): void {
  // The factor of -1 or 1 mirrors the x offsets, so one outline gives both tails. They meet at the
  // bottom on the centre line.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + side * r * 0.15, cy);
    ctx.lineTo(cx + side * r * 0.55, cy + r * 0.95);
    ctx.lineTo(cx + side * r * 0.2, cy + r * 0.75);
    ctx.lineTo(cx, cy + r * 1.0);
    ctx.closePath();
    ctx.fillStyle = color;
    ctx.fill();
  }
  // Painted over the upper ends of the tails to hide where they start.
  fillCircle(ctx, cx, cy - r * 0.15, r * 0.6, color);
  ctx.beginPath();
  ctx.arc(cx, cy - r * 0.15, r * 0.38, 0, Math.PI * 2);
  ctx.strokeStyle = palette.coral;
  ctx.lineWidth = r * 0.1;
  ctx.stroke();
}

/** The top half of a poster: a coloured panel with the mark, a tag and a scene. */
function posterTop(ctx: Ctx, color: string, tag: string, heightPx: number): void {
  fillRoundRect(ctx, 0, 0, PORTRAIT.w, heightPx, 0, color);
  // Both pale circles overrun the panel on purpose. The first is cut by the canvas edge; the
  // second reaches below the panel, where translucent white on a white page does not show.
  fillCircle(ctx, PORTRAIT.w - 60, 80, 190, 'rgba(255,255,255,0.07)');
  fillCircle(ctx, 80, heightPx - 40, 140, 'rgba(255,255,255,0.06)');
  karuMark(ctx, 56, 52, 52, true);
  // The pill is placed by its left edge, so its width is worked out first to make the right edge
  // land at 844. This holds as long as the 36 px equals the pill's total side padding and the
  // measured weight and size match those drawn.
  const w = measure(ctx, tag, 700, 20) + 36;
  pill(ctx, tag, PORTRAIT.w - 56 - w, 58, {
    weight: 700,
    sizePx: 20,
    color,
    background: palette.white,
  });
}

/**
 * Draws a bullet with a small label above a larger value. The row takes a little over 50 px; the
 * poster places rows 82 px apart.
 */
function factRow(ctx: Ctx, y: number, label: string, value: string, color: string): void {
  fillCircle(ctx, 86, y + 26, 26, color);
  fillCircle(ctx, 86, y + 26, 9, palette.white);
  text(ctx, label, 132, y, { weight: 600, sizePx: 20, color: palette.slate });
  text(ctx, value, 132, y + 26, { weight: 700, sizePx: 28, color: palette.ink });
}

/**
 * These looks are shared between the poster and the workshop scenes, so the same characters appear
 * again. A scene that needs another prop spreads a look into a new object and overrides holds,
 * which leaves the constant unchanged for the other pictures.
 */
const lookA: PersonLook = {
  skin: palette.skinMid,
  hair: '#7C5CC4',
  hairStyle: 'hijab',
  top: palette.blue,
  trousers: palette.navy,
  holds: 'tablet',
};
/**
 * Has no holds value, so this figure is empty-handed unless a scene adds a prop.
 */
const lookB: PersonLook = {
  skin: palette.skinDark,
  hair: palette.hairDark,
  hairStyle: 'short',
  top: palette.teal,
  trousers: palette.navy,
  coat: true,
  stethoscope: true,
};
const lookC: PersonLook = {
  skin: palette.skinLight,
  hair: palette.hairBrown,
  hairStyle: 'bun',
  top: palette.coral,
  trousers: palette.ink,
  holds: 'clipboard',
};
const lookD: PersonLook = {
  skin: palette.skinMid,
  hair: palette.hairDark,
  hairStyle: 'cap',
  top: '#3FAE7E',
  trousers: '#2C5F4A',
};
const lookE: PersonLook = {
  skin: palette.skinLight,
  hair: palette.hairDark,
  hairStyle: 'long',
  top: palette.sky,
  trousers: palette.navy,
  holds: 'phone',
};

/**
 * Paints the figures larger than the coloured panel and lets a white rectangle trim them, which
 * gives a clean edge without a clipping path.
 */
function drawWorkshopPoster(): Buffer {
  const { canvas, ctx } = newCanvas(PORTRAIT.w, PORTRAIT.h, palette.white);
  posterTop(ctx, palette.navy, 'Registration open', 560);
  // Scene: a ventilator and two clinicians.
  // The scene stands behind the lower panel, which cuts it at the hips.
  ventilator(ctx, 250, 700, 1.05);
  person(ctx, 530, 760, 420, lookB);
  person(ctx, 720, 770, 450, lookA);
  // Must come after the scene and before the text: it hides whatever reaches below y 560, and it
  // would hide the text as well if painted later.
  ctx.fillStyle = palette.white;
  ctx.fillRect(0, 560, PORTRAIT.w, PORTRAIT.h - 560);
  // Only the dates and the closing date come from the batch. The headline, the seat count and the
  // file name in the export are fixed text, so announcing another batch means changing those too.
  const b = batches[0];
  text(ctx, 'Mechanical Ventilation', 56, 610, { weight: 800, sizePx: 54, color: palette.ink });
  text(ctx, 'Workshop · Batch 1', 56, 676, { weight: 800, sizePx: 54, color: palette.blue });
  text(ctx, 'Three days of lectures, simulator practice and bedside rounds.', 56, 756, {
    weight: 500,
    sizePx: 24,
    color: palette.slate,
  });
  factRow(ctx, 812, 'Dates', `${b.days}`, palette.blue);
  factRow(ctx, 894, 'Venue', VENUE, palette.teal);
  factRow(ctx, 976, 'Register by', b.closes, palette.orange);
  footer(ctx, PORTRAIT.w, PORTRAIT.h, '24 seats · Finish chapters 1–3 of the online course first');
  return canvas.toBuffer('image/png');
}

/**
 * Draws a pair of lungs around (cx, cy), with each offset and line width multiplied by s. The
 * drawing stays within 130 × s above and below the centre; at the poster's scale of 1.45 that is
 * about 189 px, which fits inside the 560 px panel.
 */
function drawLungs(ctx: Ctx, cx: number, cy: number, s: number): void {
  // Trachea and bronchi.
  fillRoundRect(ctx, cx - 9 * s, cy - 130 * s, 18 * s, 90 * s, 9 * s, '#F7D6D9');
  // Draws one lung per pass, with side mirroring the horizontal offsets around the windpipe.
  for (const side of [-1, 1]) {
    // The outline is three joined curves: down the outer edge, back along the base, and up the
    // inner edge to the starting point. The last curve must end where the first began, or closing
    // the path would add a straight cut.
    ctx.beginPath();
    ctx.moveTo(cx + side * 14 * s, cy - 70 * s);
    ctx.bezierCurveTo(
      cx + side * 120 * s,
      cy - 120 * s,
      cx + side * 150 * s,
      cy + 40 * s,
      cx + side * 120 * s,
      cy + 110 * s,
    );
    ctx.bezierCurveTo(
      cx + side * 90 * s,
      cy + 130 * s,
      cx + side * 40 * s,
      cy + 120 * s,
      cx + side * 22 * s,
      cy + 90 * s,
    );
    ctx.bezierCurveTo(
      cx + side * 14 * s,
      cy + 20 * s,
      cx + side * 10 * s,
      cy - 30 * s,
      cx + side * 14 * s,
      cy - 70 * s,
    );
    ctx.closePath();
    ctx.fillStyle = '#F59AA3';
    ctx.fill();
    // Starts a new path so that the stroke below draws only the airways and does not also outline
    // the lung.
    ctx.beginPath();
    // Begins inside the lower end of the windpipe, which reaches to cy - 40 × s, so the airway
    // joins it without a gap. The two later moveTo calls start side branches close to this first
    // curve.
    ctx.moveTo(cx, cy - 45 * s);
    ctx.quadraticCurveTo(cx + side * 40 * s, cy - 30 * s, cx + side * 60 * s, cy + 10 * s);
    ctx.moveTo(cx + side * 40 * s, cy - 22 * s);
    ctx.quadraticCurveTo(cx + side * 70 * s, cy - 30 * s, cx + side * 85 * s, cy - 50 * s);
    ctx.moveTo(cx + side * 52 * s, cy - 4 * s);
    ctx.quadraticCurveTo(cx + side * 80 * s, cy + 20 * s, cx + side * 90 * s, cy + 60 * s);
    ctx.strokeStyle = '#F7D6D9';
    ctx.lineWidth = 8 * s;
    ctx.lineCap = 'round';
    ctx.stroke();
  }
}

function drawNewChapterPoster(): Buffer {
  const { canvas, ctx } = newCanvas(PORTRAIT.w, PORTRAIT.h, palette.white);
  posterTop(ctx, palette.teal, 'New chapter', 560);
  // Drawn before the two reading cards, so that where they come close to the lungs the cards stay
  // on top and readable.
  drawLungs(ctx, 450, 330, 1.45);
  // A small PEEP gauge beside the lungs.
  card(ctx, 650, 380, 190, 120, 18);
  // Centred text needs the middle of the card as its x: 650 + 190 / 2 = 745, and 155 for the left
  // card.
  text(ctx, 'PEEP', 745, 396, { weight: 700, sizePx: 22, color: palette.slate, align: 'center' });
  text(ctx, '10', 745, 426, { weight: 800, sizePx: 48, color: palette.teal, align: 'center' });
  card(ctx, 60, 380, 190, 120, 18);
  text(ctx, 'FiO2', 155, 396, { weight: 700, sizePx: 22, color: palette.slate, align: 'center' });
  text(ctx, '0.5', 155, 426, { weight: 800, sizePx: 48, color: palette.blue, align: 'center' });
  text(ctx, 'Now online: Chapter 3', 56, 606, { weight: 700, sizePx: 28, color: palette.teal });
  // The title has 160 px before the list begins at 810. At 50 × 1.15 = 57.5 px a line, two lines
  // fit, while a third would reach 822 and touch the first point.
  paragraph(ctx, 'PEEP, oxygenation and lung-protective ventilation', 56, 650, 790, {
    weight: 800,
    sizePx: 50,
    color: palette.ink,
    lineHeight: 1.15,
  });
  const points = [
    'Why PEEP improves oxygenation, and what it costs',
    'The Berlin definition of ARDS and its grades',
    'Tidal volume by predicted body weight',
    'Plateau pressure and driving pressure at the bedside',
  ];
  // Four points at 64 px spacing start at 810, 874, 938 and 1002. Each has one line and is not
  // wrapped, so long wording would run off the right side.
  points.forEach((p, i) => {
    const y = 810 + i * 64;
    fillCircle(ctx, 76, y + 16, 12, palette.teal);
    text(ctx, p, 104, y + 2, { weight: 600, sizePx: 25, color: palette.ink });
  });
  footer(ctx, PORTRAIT.w, PORTRAIT.h, 'Pre-test 10 minutes · video and PDF · post-test 15 minutes');
  return canvas.toBuffer('image/png');
}

function drawCertificatePoster(): Buffer {
  const { canvas, ctx } = newCanvas(PORTRAIT.w, PORTRAIT.h, palette.white);
  posterTop(ctx, palette.orange, 'Online course', 560);
  // A certificate sheet with a ribbon.
  ctx.save();
  // Moves the origin to the middle of the sheet, so the shapes below use offsets around zero and
  // centred text sits at x 0. The rotation of -0.05 radians tilts everything about 3 degrees
  // anticlockwise.
  ctx.translate(450, 320);
  ctx.rotate(-0.05);
  card(ctx, -230, -170, 460, 320, 16);
  strokeRoundRect(ctx, -210, -150, 420, 280, 10, palette.paleOrange, 6);
  text(ctx, 'CERTIFICATE', 0, -120, {
    weight: 800,
    sizePx: 34,
    color: palette.navy,
    align: 'center',
  });
  text(ctx, 'of completion', 0, -76, {
    weight: 500,
    sizePx: 22,
    color: palette.slate,
    align: 'center',
  });
  line(ctx, -150, -10, 150, -10, palette.mist, 4);
  line(ctx, -110, 30, 110, 30, palette.mist, 4);
  line(ctx, -150, 80, -40, 80, palette.mist, 4);
  // Returns to page coordinates. Without it the seal, the headings and the footer would be shifted
  // and tilted along with the sheet.
  ctx.restore();
  fillCircle(ctx, 610, 430, 62, palette.coral);
  // Set 10 px above the centre of the disc because the glyph is not symmetrical: at size 44 it
  // reaches 33 px up but 44 px down, so the shift makes it look centred.
  drawRibbonGlyph(ctx, 610, 420, 44, palette.white);
  text(ctx, 'Earn your KARU', 56, 610, { weight: 800, sizePx: 54, color: palette.ink });
  text(ctx, 'completion certificate', 56, 676, { weight: 800, sizePx: 54, color: palette.orange });
  const steps = [
    'Complete your course profile',
    'Pass the post-test of each of the three chapters',
    'Open Completion Certificate on the course page',
    'Download the PDF with your results report',
  ];
  // Steps start at 776 and follow every 76 px, so the fourth starts at 1004 and stays clear of the
  // footer at 1136.
  steps.forEach((s, i) => {
    const y = 776 + i * 76;
    fillCircle(ctx, 86, y + 24, 26, palette.orange);
    text(ctx, String(i + 1), 86, y + 10, {
      weight: 800,
      sizePx: 26,
      color: palette.white,
      align: 'center',
    });
    text(ctx, s, 132, y + 8, { weight: 600, sizePx: 26, color: palette.ink });
  });
  footer(ctx, PORTRAIT.w, PORTRAIT.h, 'The certificate is made on your phone, no waiting');
  return canvas.toBuffer('image/png');
}

/** Wall, floor and a window: the room that the workshop scenes play in. */
function room(ctx: Ctx, floorY: number): void {
  // Has to be the first thing painted, since wall and floor cover the full canvas. The scenes pass
  // no background colour and JPEG keeps no transparency, so the two must meet without a gap: a
  // floor line at 560 leaves a floor of 340 px.
  ctx.fillStyle = palette.paleBlue;
  ctx.fillRect(0, 0, LANDSCAPE.w, floorY);
  ctx.fillStyle = '#D5E3F5';
  ctx.fillRect(0, floorY, LANDSCAPE.w, LANDSCAPE.h - floorY);
  fillRoundRect(ctx, 0, floorY - 14, LANDSCAPE.w, 14, 0, '#C9DAF0');
}

/**
 * Covers the lowest 110 px, from y 790 down. The scenes call it last so that it hides the parts of
 * figures and furniture that reach below that line.
 */
function caption(ctx: Ctx, title: string, subtitle: string): void {
  fillRoundRect(ctx, 0, LANDSCAPE.h - 110, LANDSCAPE.w, 110, 0, palette.navy);
  text(ctx, title, 60, LANDSCAPE.h - 92, { weight: 800, sizePx: 34, color: palette.white });
  text(ctx, subtitle, 60, LANDSCAPE.h - 46, { weight: 500, sizePx: 22, color: '#C9D8F2' });
  karuMark(ctx, LANDSCAPE.w - 210, LANDSCAPE.h - 84, 50, true);
}

function windowFrame(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  fillRoundRect(ctx, x, y, w, h, 12, palette.white);
  fillRoundRect(ctx, x + 12, y + 12, w - 24, h - 24, 6, '#BFE0F5');
  fillCircle(ctx, x + w * 0.72, y + h * 0.34, 26, '#FFF1C9');
  // The bars come last so that they cross the sun as well as the sky and divide the pane into
  // four.
  line(ctx, x + w / 2, y + 12, x + w / 2, y + h - 12, palette.white, 8);
  line(ctx, x + 12, y + h / 2, x + w - 12, y + h / 2, palette.white, 8);
}

/**
 * Places the equipment first and then runs the tubes between the points that the drawing helpers
 * return.
 */
function drawBedsideScene(): Buffer {
  const { canvas, ctx } = newCanvas(LANDSCAPE.w, LANDSCAPE.h);
  room(ctx, 560);
  windowFrame(ctx, 700, 90, 260, 200);
  // Monitor on a wall arm.
  line(ctx, 130, 120, 130, 190, '#9AA6BA', 10);
  bedsideMonitor(ctx, 60, 190, 180);
  // Keeps the positions of the two tube connections. The tubes below start from them, so moving or
  // scaling the ventilator takes the tubes along.
  const vent = ventilator(ctx, 230, 720, 1.15);
  person(ctx, 660, 690, 400, { ...lookB, holds: 'tablet' });
  // Drawn after the clinician at x 660, so the bed covers that figure where they overlap. The
  // returned mouth position is the far end of both tubes.
  const mouth = bedWithPatient(ctx, 340, 740, 620, {
    skin: palette.skinMid,
    hair: palette.hairDark,
    gown: '#7FB3E8',
    blanket: palette.teal,
  });
  // The first and last points fix the ends; the two between them make the tube hang, first
  // dropping 150 px below the ventilator. Offsets are relative to the nearer end, so the curve
  // adapts when either end moves. The second tube ends 4 px higher, so the two remain
  // distinguishable at the mouth.
  tube(
    ctx,
    [
      vent.inspiratory,
      [vent.inspiratory[0] + 40, vent.inspiratory[1] + 150],
      [mouth[0] - 140, mouth[1] + 90],
      [mouth[0] - 6, mouth[1] + 6],
    ],
    15,
  );
  tube(
    ctx,
    [
      vent.expiratory,
      [vent.expiratory[0] + 50, vent.expiratory[1] + 110],
      [mouth[0] - 120, mouth[1] + 50],
      [mouth[0] - 6, mouth[1] + 2],
    ],
    15,
    '#A9D3F3',
  );
  // An IV pole behind the bed.
  line(ctx, 1010, 300, 1010, 700, '#9AA6BA', 6);
  fillRoundRect(ctx, 985, 300, 50, 70, 12, '#E6F1FB');
  strokeRoundRect(ctx, 985, 300, 50, 70, 12, '#9CC3EA', 3);
  // Painted after the pole and the bed, which puts this clinician in the foreground.
  person(ctx, 1090, 780, 430, lookC);
  caption(ctx, 'At the bedside', 'Checking ventilator settings and waveforms with the ICU team');
  return canvas.toBuffer('image/jpeg', JPEG_QUALITY);
}

function drawSimulationScene(): Buffer {
  const { canvas, ctx } = newCanvas(LANDSCAPE.w, LANDSCAPE.h);
  room(ctx, 560);
  // A wall screen that mirrors the simulator.
  fillRoundRect(ctx, 420, 60, 420, 250, 16, palette.ink);
  // Inset by 12 px on each side of the outer rectangle, which leaves a dark frame around the
  // screen.
  fillRoundRect(ctx, 432, 72, 396, 226, 10, '#22324F');
  waveStrip(ctx, 450, 88, 300, 56, palette.amber, 4, 'pressure');
  waveStrip(ctx, 450, 156, 300, 60, '#4ADE9B', 4, 'flow');
  waveStrip(ctx, 450, 228, 300, 56, palette.sky, 4, 'volume');
  // One tile beside each of the three curves. They start at x 766, 16 px after the curves end at
  // 750, so wider curves would run under them.
  for (let i = 0; i < 3; i++) fillRoundRect(ctx, 766, 92 + i * 66, 50, 44, 8, '#2F4468');
  const vent = ventilator(ctx, 190, 720, 1.05);
  // Same bed helper as in the bedside scene, here with the manikin flag set. Its mouth position
  // again anchors the tube.
  const mouth = bedWithPatient(ctx, 300, 740, 560, {
    skin: '#E6D3C2',
    hair: palette.hairDark,
    gown: '#C9D8F2',
    blanket: '#8CA7D9',
    manikin: true,
  });
  tube(
    ctx,
    [
      vent.inspiratory,
      [vent.inspiratory[0] + 40, vent.inspiratory[1] + 130],
      [mouth[0] - 120, mouth[1] + 80],
      [mouth[0] - 6, mouth[1] + 4],
    ],
    14,
  );
  // The team around the manikin.
  person(ctx, 560, 770, 360, lookD);
  // The team is painted after the bed and from left to right, so each figure overlaps the bed and
  // the neighbour on its left.
  person(ctx, 720, 780, 390, lookE);
  person(ctx, 900, 790, 420, lookA);
  person(ctx, 1080, 790, 440, { ...lookB, holds: 'clipboard' });
  caption(
    ctx,
    'Simulation session',
    'A team works through a scenario on the manikin and the simulator',
  );
  return canvas.toBuffer('image/jpeg', JPEG_QUALITY);
}

/**
 * Builds the scene in layers: screen and curve, instructor, trainees, table, objects on the table,
 * and finally the caption.
 */
function drawDebriefScene(): Buffer {
  const { canvas, ctx } = newCanvas(LANDSCAPE.w, LANDSCAPE.h);
  room(ctx, 600);
  // Projection screen with a paused breath and its numbers.
  fillRoundRect(ctx, 110, 70, 560, 330, 14, palette.white);
  strokeRoundRect(ctx, 110, 70, 560, 330, 14, '#C5CFDE', 4);
  text(ctx, 'Peak, plateau and PEEP', 140, 96, { weight: 800, sizePx: 30, color: palette.navy });
  // Origin of the curve: px is its left end and base the resting level. Higher pressure means a
  // smaller y, so heights are subtracted from base.
  const px = 150;
  const base = 350;
  ctx.beginPath();
  ctx.moveTo(px, base);
  ctx.lineTo(px + 60, base);
  // A small jump of 70, then a ramp to the peak at 190, a quick fall to the plateau at 130 that is
  // held for 70 px, and a curved return to the resting level.
  ctx.lineTo(px + 66, base - 70);
  ctx.lineTo(px + 190, base - 190);
  ctx.lineTo(px + 200, base - 130);
  ctx.lineTo(px + 270, base - 130);
  ctx.bezierCurveTo(px + 300, base - 20, px + 330, base, px + 480, base);
  ctx.strokeStyle = palette.blue;
  ctx.lineWidth = 7;
  ctx.lineJoin = 'round';
  ctx.stroke();
  // The dashed lines repeat the heights used in the curve: 190 puts the peak at y 160, 130 puts
  // the plateau at y 220, and the PEEP line lies on base itself. Changing the curve means changing
  // these lines and the pills with them.
  line(ctx, px, base - 190, px + 480, base - 190, palette.coral, 3, [10, 8]);
  line(ctx, px, base - 130, px + 480, base - 130, palette.orange, 3, [10, 8]);
  pill(ctx, 'Peak', 560, base - 210, {
    weight: 700,
    sizePx: 18,
    color: palette.white,
    background: palette.coral,
  });
  line(ctx, px, base, px + 480, base, palette.teal, 3, [10, 8]);
  // Starts 54 px above its line, unlike the other two pills at 20 px, which keeps it off the flat
  // end of the curve.
  pill(ctx, 'PEEP', 560, base - 54, {
    weight: 700,
    sizePx: 18,
    color: palette.white,
    background: palette.teal,
  });
  pill(ctx, 'Plateau', 540, base - 150, {
    weight: 700,
    sizePx: 18,
    color: palette.white,
    background: palette.orange,
  });
  // The instructor points at the screen.
  person(ctx, 800, 760, 440, lookB);
  // The pointer is a separate line and not part of the figure. It ends at x 672, at the right edge
  // of the screen, and has to be moved by hand if the instructor or the screen moves.
  line(ctx, 720, 548, 672, 330, '#3A4458', 5);
  // Trainees behind a table with phones and a tablet.
  person(ctx, 260, 860, 400, lookE);
  person(ctx, 450, 870, 420, lookD);
  person(ctx, 640, 880, 400, { ...lookC, holds: 'phone' });
  person(ctx, 1040, 870, 420, { ...lookA, holds: 'phone' });
  // Painted after the trainees so that the table hides their lower bodies. Its front runs past the
  // bottom of the canvas, and the caption covers the part below y 790.
  fillRoundRect(ctx, 120, 690, 1000, 36, 12, '#C98F4E');
  fillRoundRect(ctx, 150, 726, 940, 200, 0, '#B57B3E');
  // Things on the table: a tablet showing a waveform and a stack of handouts.
  fillRoundRect(ctx, 290, 664, 96, 30, 6, '#3A4458');
  fillRoundRect(ctx, 296, 668, 84, 22, 4, palette.sky);
  // The curve is 72 × 15 px, centred in the small tablet screen with 6 px left at the sides.
  waveStrip(ctx, 302, 671, 72, 15, palette.white, 2, 'pressure');
  fillRoundRect(ctx, 880, 676, 120, 16, 3, palette.white);
  fillRoundRect(ctx, 884, 670, 112, 10, 3, '#EEF2F8');
  plant(ctx, 1140, 690, 150);
  caption(ctx, 'Debriefing', 'Reading the waveforms together after each scenario');
  return canvas.toBuffer('image/jpeg', JPEG_QUALITY);
}

/** A square section icon: a coloured tile with a white glyph in the middle. */
function icon(color: string, glyph: (ctx: Ctx) => void): Buffer {
  // The glyph functions receive no size, so their coordinates assume this 256 px tile. Changing it
  // would leave the glyphs small or cut off.
  const { canvas, ctx } = newCanvas(256, 256, color);
  glyph(ctx);
  return canvas.toBuffer('image/png');
}

function calendarGlyph(ctx: Ctx): void {
  fillRoundRect(ctx, 58, 70, 140, 126, 18, palette.white);
  fillRoundRect(ctx, 58, 70, 140, 36, 18, '#CFE0F7');
  // Squares the lower corners of the pale header, so that it meets the white page in a straight
  // line.
  fillRoundRect(ctx, 58, 92, 140, 14, 0, '#CFE0F7');
  fillRoundRect(ctx, 84, 54, 14, 34, 7, palette.white);
  fillRoundRect(ctx, 158, 54, 14, 34, 7, palette.white);
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 4; c++) {
      // Marks a single day, second row and third column, in coral; the other eleven cells stay
      // blue.
      const on = r === 1 && c === 2;
      fillRoundRect(ctx, 74 + c * 30, 118 + r * 24, 20, 16, 4, on ? palette.coral : '#9CC3EA');
    }
  }
}

function megaphoneGlyph(ctx: Ctx): void {
  // The horn widens from 40 px on the left to 128 px on the right, evenly around y 128, the middle
  // of the tile.
  ctx.beginPath();
  ctx.moveTo(60, 108);
  ctx.lineTo(158, 64);
  ctx.lineTo(158, 192);
  ctx.lineTo(60, 148);
  ctx.closePath();
  ctx.fillStyle = palette.white;
  ctx.fill();
  fillRoundRect(ctx, 40, 104, 36, 48, 10, palette.white);
  fillRoundRect(ctx, 74, 146, 24, 52, 10, palette.white);
  for (const r of [28, 52]) {
    // Each sound wave needs its own path; otherwise a straight line would join the end of the
    // first arc to the start of the second. The arcs open to the right, about 34 degrees above and
    // below the middle.
    ctx.beginPath();
    ctx.arc(166, 128, r, -0.6, 0.6);
    ctx.strokeStyle = palette.white;
    ctx.lineWidth = 10;
    ctx.lineCap = 'round';
    ctx.stroke();
  }
}

function workshopGlyph(ctx: Ctx): void {
  fillRoundRect(ctx, 56, 62, 144, 104, 16, palette.white);
  fillRoundRect(ctx, 68, 74, 120, 80, 10, palette.navy);
  // Leaves 10 px free at both sides of the dark screen. The line is heavier than in the scenes so
  // that it still reads at icon size.
  waveStrip(ctx, 78, 90, 100, 48, palette.amber, 7, 'pressure');
  fillRoundRect(ctx, 120, 166, 16, 24, 0, palette.white);
  fillRoundRect(ctx, 88, 186, 80, 14, 7, palette.white);
}

/** Draws every training picture and icon. */
export function drawTrainingSections(): DrawnSection[] {
  // Pictures are drawn anew on each call and all buffers are held in memory together. An error in
  // one drawing ends the whole call, so there is no partial result. The extension in each name
  // must agree with the format its drawing function encodes; nothing checks this.
  return [
    {
      name: 'Schedule',
      slug: 'schedule',
      icon: { name: 'icon.png', bytes: icon(palette.blue, calendarGlyph) },
      pictures: [
        { name: '01-programme-calendar-2027.png', bytes: drawCalendar() },
        { name: '02-workshop-timetable.png', bytes: drawTimetable() },
        { name: '03-online-course-path.png', bytes: drawLearningPath() },
      ],
    },
    {
      name: 'Announcements',
      slug: 'announcements',
      icon: { name: 'icon.png', bytes: icon(palette.orange, megaphoneGlyph) },
      pictures: [
        { name: '01-workshop-batch-1.png', bytes: drawWorkshopPoster() },
        { name: '02-new-chapter-3.png', bytes: drawNewChapterPoster() },
        { name: '03-completion-certificate.png', bytes: drawCertificatePoster() },
      ],
    },
    {
      name: 'Workshop',
      slug: 'workshop',
      icon: { name: 'icon.png', bytes: icon(palette.teal, workshopGlyph) },
      pictures: [
        { name: '01-at-the-bedside.jpg', bytes: drawBedsideScene() },
        { name: '02-simulation-session.jpg', bytes: drawSimulationScene() },
        { name: '03-debriefing.jpg', bytes: drawDebriefScene() },
      ],
    },
  ];
}
