/**
 * The nine home menu pictures, 256 × 256: one object each on a soft disc of the entry's accent
 * colour. Bodies carry a darker lip below them for depth; details are 9 px round-capped strokes.
 */
import {
  accents,
  clipped,
  disc,
  ellipse,
  flowTrace,
  floorShadow,
  font,
  ink,
  line,
  lungs,
  poly,
  pressureTrace,
  rgba,
  rr,
  rrPath,
  shade,
  surface,
  tint,
  type Ctx,
} from './kit.ts';
import type { Canvas } from '@napi-rs/canvas';

/**
 * The drawers use literal coordinates in a 256 box, so changing this alone would resize the canvas
 * without scaling the pictures.
 */
const SIZE = 256;
const STROKE = 9;
/**
 * Added to y for the darker copy, so a body with a lip takes up 8 px more than its own height.
 */
const LIP = 8;

/** A body with its darker lip: the same rounded rectangle, shifted down in the shaded colour. */
function slab(g: Ctx, x: number, y: number, w: number, h: number, r: number, color: string): void {
  // The shaded copy goes first so that the face covers all but its bottom strip. The simulator
  // body, 40 to 180, therefore ends at 188.
  rr(g, x, y + LIP, w, h, r, shade(color, 0.28));
  rr(g, x, y, w, h, r, color);
}

function backdrop(g: Ctx, accent: string): void {
  // Opaque, so it must come before the object. Radius 116 leaves a 12 px margin to the canvas
  // edge.
  disc(g, 128, 128, 116, tint(accent, 0.86));
  floorShadow(g, 128, 226, 92, 12, 0.16);
}

function welcome(g: Ctx, a: string): void {
  // A waving hand with a sleeve cuff and motion arcs.
  g.save();
  // The hand is drawn around its own origin, placed at (128, 142), then tilted and shrunk: a
  // 24-unit finger comes out 19.2 px wide.
  g.translate(128, 142);
  g.scale(0.8, 0.8);
  g.rotate(-0.22);
  // Sleeve.
  rr(g, -52, 62, 104, 60, 16, shade(a, 0.22));
  rr(g, -52, 58, 104, 26, 12, a);
  // Thumb, its base hidden under the palm.
  g.save();
  // A nested frame puts the origin near the thumb's base, so the rotation swings the thumb out
  // from there and restore returns to the hand's frame.
  g.translate(-30, 34);
  g.rotate(-0.9);
  rr(g, -14, -76, 28, 84, 14, ink.skinShade);
  // Same left edge but 24 wide over 28, which leaves a 4-unit shaded strip on the right. The
  // fingers use the same trick.
  rr(g, -14, -76, 24, 84, 12, ink.skin);
  g.restore();
  // Fingers: each has a shaded right edge that parts it from its neighbour.
  const fingers: [number, number][] = [
    [-31, -88],
    [-8, -104],
    [15, -98],
    [37, -78],
  ];
  // Each finger is 100 long from its top. Even the highest, from -104, ends at -4, below the
  // palm's upper edge at -22, so the palm drawn next hides every lower end.
  for (const [cx, top] of fingers) {
    rr(g, cx - 12, top, 24, 100, 12, ink.skinShade);
    rr(g, cx - 12, top, 20, 100, 10, ink.skin);
  }
  // Palm, with its shaded side.
  rr(g, -48, -22, 98, 90, 36, ink.skin);
  // The ellipse starts at x = 40 and the palm ends at 50, so the clip leaves only a thin curved
  // shadow along that side.
  clipped(
    g,
    () => rrPath(g, -48, -22, 98, 90, 36),
    () => ellipse(g, 60, 34, 20, 66, ink.skinShade),
  );
  g.restore();
  // Motion arcs either side of the fingertips.
  g.strokeStyle = a;
  // Set after restore, so the width is a true 9 px and not reduced by the hand's 0.8 scale.
  g.lineWidth = STROKE;
  // Centre x, centre y, radius and start angle; each arc covers 0.5 rad. Negative angles lie above
  // the centre because y points down.
  const arcs: [number, number, number, number][] = [
    [128, 130, 78, -2.75],
    [128, 130, 100, -2.7],
    [128, 130, 78, -0.95],
    [128, 130, 100, -0.9],
  ];
  for (const [cx, cy, r, from] of arcs) {
    g.beginPath();
    g.arc(cx, cy, r, from, from + 0.5);
    g.stroke();
  }
}

function simulatorOverview(g: Ctx, a: string): void {
  // Ventilator console on a wheeled stand.
  rr(g, 120, 178, 16, 34, 4, ink.slate);
  rr(g, 72, 206, 112, 12, 6, ink.navySoft);
  disc(g, 84, 222, 8, ink.navy);
  disc(g, 172, 222, 8, ink.navy);
  // Painted after the stand, whose pole starts at y = 178, so that the body and its lip, down to
  // 188, cover the joint.
  slab(g, 40, 40, 176, 140, 20, a);
  rr(g, 40, 40, 176, 20, 10, rgba('#FFFFFF', 0.12));
  rr(g, 54, 54, 148, 90, 10, ink.screen);
  // Waveforms.
  g.save();
  rrPath(g, 54, 54, 148, 90, 10);
  g.clip();
  for (let x = 74; x < 202; x += 24)
    line(
      g,
      [
        [x, 58],
        [x, 140],
      ],
      rgba('#FFFFFF', 0.06),
      2,
    );
  // Both traces take the same x, width and breath count, so in each 66 px breath the pressure
  // falls just where the flow reverses. Their heights, 64 to 94 and 102 to 136, keep them apart.
  line(g, pressureTrace(62, 64, 132, 30, 2), ink.amber, 5);
  line(g, flowTrace(62, 102, 132, 34, 2), '#5BE39B', 5);
  g.restore();
  // Knobs and a power light.
  for (const x of [74, 108, 142]) {
    disc(g, x, 162, 10, ink.white);
    disc(g, x, 162, 4, shade(a, 0.2));
  }
  disc(g, 188, 162, 7, '#5BE39B');
}

/**
 * A book lying flat, seen from the side. pagesAtRight swaps the ends at which the page block and
 * the spine band go, so stacked books can face opposite ways.
 */
function book(
  g: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  cover: string,
  pagesAtRight = true,
): void {
  rr(g, x, y, w, h, 7, cover);
  // Pages.
  const px = pagesAtRight ? x + w - 18 : x + 4;
  // Either way 4 px of cover stay visible beyond the 14 px page block: x + w - 18 + 14 stops 4
  // short of the right edge.
  rr(g, px, y + 5, 14, h - 10, 3, ink.paper);
  // Two lines split the page block into thirds; with h = 36 they fall about 8.7 and 17.3 px below
  // its top.
  for (let i = 1; i < 3; i++) {
    const ly = y + 5 + ((h - 10) * i) / 3;
    line(
      g,
      [
        [px + 2, ly],
        [px + 12, ly],
      ],
      ink.mist,
      2,
    );
  }
  // Spine band.
  rr(g, pagesAtRight ? x + 14 : x + w - 26, y, 10, h, 0, shade(cover, 0.18));
}

function learningModules(g: Ctx, a: string): void {
  // A stack of three books with one standing on top.
  book(g, 40, 178, 176, 36, a);
  // Each book starts exactly one height of 36 above the last, at 178, 142 and 106, so they touch.
  // A new height needs new y values.
  book(g, 54, 142, 156, 36, ink.teal, false);
  book(g, 46, 106, 164, 36, ink.amber);
  // An apple on top.
  const apple = ink.red;
  clipped(
    g,
    () => {
      // Both ellipses go into one path in the same direction, so the clip is their union: an apple
      // from x 90 to 164 with a dip at the top and bottom.
      g.beginPath();
      g.ellipse(114, 80, 24, 26, 0, 0, Math.PI * 2);
      g.ellipse(140, 80, 24, 26, 0, 0, Math.PI * 2);
    },
    () => {
      rr(g, 80, 40, 100, 80, 0, apple);
      // Reaches x = 184, past the apple's edge at 164, so only its left part shows as shading
      // along the right side.
      ellipse(g, 166, 86, 18, 34, shade(apple, 0.16));
    },
  );
  ellipse(g, 110, 72, 6, 10, rgba('#FFFFFF', 0.35), -0.4);
  line(
    g,
    [
      [127, 58],
      [130, 44],
    ],
    ink.hair,
    6,
  );
  ellipse(g, 146, 46, 14, 7, a, -0.5);
  // Bookmark ribbon hanging from the top book.
  poly(
    g,
    [
      [180, 140],
      [194, 140],
      [194, 172],
      [187, 165],
      [180, 172],
    ],
    ink.red,
  );
}

function onlineCourse(g: Ctx, a: string): void {
  // Laptop with a play button, a graduation cap on its corner.
  rr(g, 50, 58, 156, 108, 14, ink.navy);
  // Gradient coordinates are those of the canvas, not of the shape, so 68 to 156 has to match the
  // screen's top and bottom.
  const screenFill = g.createLinearGradient(0, 68, 0, 156);
  screenFill.addColorStop(0, tint(a, 0.25));
  screenFill.addColorStop(1, a);
  rr(g, 60, 68, 136, 88, 8, screenFill);
  disc(g, 128, 112, 26, ink.white);
  poly(
    g,
    [
      [120, 98],
      [120, 126],
      [143, 112],
    ],
    a,
  );
  // Progress bar.
  rr(g, 72, 144, 112, 5, 2.5, rgba('#FFFFFF', 0.35));
  // Painted over the track from the same left end, 46 of 112 wide, so the bar shows about 41%.
  rr(g, 72, 144, 46, 5, 2.5, ink.white);
  // Base.
  poly(
    g,
    [
      [40, 166],
      [216, 166],
      [236, 190],
      [20, 190],
    ],
    ink.mist,
  );
  rr(g, 20, 186, 216, 12, 6, ink.slate);
  rr(g, 108, 166, 40, 7, 3, ink.slate);
  // Graduation cap.
  g.save();
  g.translate(196, 62);
  g.rotate(0.18);
  poly(
    g,
    [
      [-28, 2],
      [28, 2],
      [24, 24],
      [-24, 24],
    ],
    ink.navySoft,
  );
  // Drawn after the cap's band so that the board hides the band's upper edge: the board's front
  // corner reaches y = 18, while the band runs from 2 to 24.
  poly(
    g,
    [
      [0, -26],
      [50, -4],
      [0, 18],
      [-50, -4],
    ],
    ink.navy,
  );
  line(
    g,
    [
      [0, -4],
      [38, 6],
      [38, 34],
    ],
    ink.amber,
    5,
  );
  // Centred on x = 38, where the cord hangs, and starting at y = 30 so that it covers the cord's
  // end at 34.
  rr(g, 32, 30, 12, 16, 4, ink.amber);
  disc(g, 0, -4, 5, ink.amber);
  g.restore();
}

function quickReference(g: Ctx, a: string): void {
  // A reference book with a ribbon bookmark, and a magnifier over its corner.
  g.save();
  g.translate(118, 128);
  g.rotate(-0.08);
  rr(g, -60, -84 + LIP, 124, 168, 14, shade(a, 0.28));
  rr(g, -50, -80, 112, 162, 10, ink.paper);
  // The cover stops at x = 52 while the paper beneath reaches 62, so 10 units of page edge show on
  // the right.
  rr(g, -64, -86, 116, 168, 14, a);
  rr(g, -64, -86, 22, 168, 0, shade(a, 0.16));
  rr(g, -64, -86, 30, 168, 14, shade(a, 0.16));
  // Label.
  rr(g, -26, -58, 62, 38, 8, ink.white);
  line(
    g,
    [
      [-16, -45],
      [26, -45],
    ],
    a,
    6,
  );
  line(
    g,
    [
      [-16, -32],
      [12, -32],
    ],
    ink.mist,
    6,
  );
  // Ribbon.
  poly(
    g,
    [
      [18, -94],
      [34, -94],
      [34, -50],
      [26, -58],
      [18, -50],
    ],
    ink.red,
  );
  g.restore();
  // Magnifier.
  line(
    g,
    [
      [190, 190],
      [220, 220],
    ],
    ink.navy,
    18,
  );
  // Drawn after the handle to hide its inner end, which lies about 34 px from the centre, within
  // the radius of 40. The glass of radius 29 then leaves an 11 px rim.
  disc(g, 166, 166, 40, ink.navy);
  disc(g, 166, 166, 29, '#D9F3FA');
  g.save();
  g.beginPath();
  // From just past left to just past straight up, so the glint sits on the glass's upper left.
  g.arc(166, 166, 19, Math.PI * 1.05, Math.PI * 1.55);
  g.strokeStyle = ink.white;
  g.lineWidth = 6;
  g.stroke();
  g.restore();
}

function clinicalCases(g: Ctx, a: string): void {
  // A clipboard with a chest sheet.
  slab(g, 52, 40, 152, 180, 18, shade(a, 0.1));
  rr(g, 66, 62, 124, 146, 8, ink.white);
  // Clip.
  rr(g, 92, 28, 72, 34, 10, ink.slate);
  rr(g, 100, 40, 56, 14, 7, ink.navySoft);
  disc(g, 128, 34, 6, ink.cloud);
  // At scale 0.82 the lungs end near y = 166, clear of the first note line at 178. The finer
  // bronchi stay off by default.
  lungs(g, 128, 74, 0.82, tint(a, 0.35), a);
  // Notes.
  line(
    g,
    [
      [84, 178],
      [150, 178],
    ],
    ink.mist,
    STROKE,
  );
  line(
    g,
    [
      [84, 194],
      [128, 194],
    ],
    ink.mist,
    STROKE,
  );
  // A check mark beside the notes.
  line(
    g,
    [
      [156, 186],
      [164, 194],
      [178, 176],
    ],
    ink.green,
    7,
  );
}

function discussionForum(g: Ctx, a: string): void {
  // Question bubble behind, answer bubble in front.
  const back = tint(a, 0.45);
  rr(g, 30, 44, 140, 96, 30, back);
  poly(
    g,
    [
      [58, 128],
      [54, 164],
      [92, 132],
    ],
    back,
  );
  g.fillStyle = ink.white;
  // As with the other text here, the registered family must be loaded before this runs.
  g.font = font(62, 900);
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText('?', 100, 94);
  // The lip is built by hand because slab has no tail. Body and tail are first drawn 8 px lower in
  // the shaded colour, then both again in the accent, so neither lip covers a face.
  rr(g, 96, 112 + LIP, 132, 88, 28, shade(a, 0.28));
  poly(
    g,
    [
      [196, 194],
      [210, 226],
      [168, 200],
    ],
    shade(a, 0.28),
  );
  rr(g, 96, 112, 132, 88, 28, a);
  poly(
    g,
    [
      [196, 186],
      [210, 218],
      [168, 192],
    ],
    a,
  );
  for (const x of [132, 162, 192]) disc(g, x, 156, 9, ink.white);
}

function tools(g: Ctx, a: string): void {
  // A calculator showing a BMI.
  slab(g, 62, 28, 132, 196, 20, a);
  rr(g, 62, 28, 132, 22, 12, rgba('#FFFFFF', 0.1));
  rr(g, 76, 44, 104, 46, 9, '#DDEBD5');
  g.fillStyle = ink.navy;
  g.font = font(32, 800);
  // Anchors the number at x = 170, 10 px inside the display's right edge, so a longer value would
  // grow to the left.
  g.textAlign = 'right';
  g.textBaseline = 'alphabetic';
  g.fillText('23.4', 170, 80);
  // Keys are 23 wide at a pitch of 27, leaving gaps of 4, and the last column ends at 180, level
  // with the display.
  const cols = [76, 103, 130, 157];
  const rows = [102, 132, 162, 192];
  rows.forEach((y, r) =>
    cols.forEach((x, c) => {
      // The last column holds the operators, picked by row: plus, minus, times, equals. Their
      // strokes are placed from the key's centre, cx and cy.
      const op = c === 3;
      rr(g, x, y, 23, 24, 6, op ? ink.amber : tint(a, 0.82));
      if (op) {
        const cx = x + 11.5;
        const cy = y + 12;
        if (r === 0) {
          line(
            g,
            [
              [cx - 5, cy],
              [cx + 5, cy],
            ],
            ink.white,
            3.5,
          );
          line(
            g,
            [
              [cx, cy - 5],
              [cx, cy + 5],
            ],
            ink.white,
            3.5,
          );
        } else if (r === 1)
          line(
            g,
            [
              [cx - 5, cy],
              [cx + 5, cy],
            ],
            ink.white,
            3.5,
          );
        else if (r === 2) {
          line(
            g,
            [
              [cx - 4, cy - 4],
              [cx + 4, cy + 4],
            ],
            ink.white,
            3.5,
          );
          line(
            g,
            [
              [cx + 4, cy - 4],
              [cx - 4, cy + 4],
            ],
            ink.white,
            3.5,
          );
        } else {
          line(
            g,
            [
              [cx - 5, cy - 3],
              [cx + 5, cy - 3],
            ],
            ink.white,
            3.5,
          );
          line(
            g,
            [
              [cx - 5, cy + 3],
              [cx + 5, cy + 3],
            ],
            ink.white,
            3.5,
          );
        }
      }
    }),
  );
}

function trainingInformation(g: Ctx, a: string): void {
  // A calendar page with a marked day and a clock badge.
  rr(g, 40, 52 + LIP, 170, 156, 18, shade(a, 0.28));
  rr(g, 40, 52, 170, 156, 18, ink.white);
  // Clipping a square-cornered band to the page outline rounds its top corners with the page while
  // its lower edge at y = 94 stays straight.
  clipped(
    g,
    () => rrPath(g, 40, 52, 170, 156, 18),
    () => rr(g, 40, 52, 170, 42, 0, a),
  );
  for (const x of [84, 166]) {
    rr(g, x - 7, 34, 14, 38, 7, ink.navy);
  }
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 5; c++) {
      // Cells of 20 at pitches of 29 and 30 fill x 56 to 192 and y 106 to 186, inside the page.
      // The last column and last row are drawn in grey.
      const x = 56 + c * 29;
      const y = 106 + r * 30;
      if (r === 1 && c === 2) {
        // Replaces the middle cell, centred on the same point (x + 10, y + 10), with a radius of
        // 14 so that it stands out from the 20 px squares.
        disc(g, x + 10, y + 10, 14, a);
        line(
          g,
          [
            [x + 4, y + 10],
            [x + 9, y + 15],
            [x + 17, y + 5],
          ],
          ink.white,
          4,
        );
      } else rr(g, x, y, 20, 20, 5, c > 3 || r === 2 ? ink.cloud : tint(a, 0.78));
    }
  }
  // Clock badge.
  disc(g, 194, 190, 36, ink.white);
  // The white disc of 36 beneath leaves a 6 px ring that parts the badge from the calendar.
  disc(g, 194, 190, 30, ink.navy);
  // One stroke makes both hands: from twelve o'clock to the centre, then out to about four
  // o'clock.
  line(
    g,
    [
      [194, 172],
      [194, 190],
      [208, 198],
    ],
    ink.white,
    6,
  );
}

/**
 * Keys must match those of accents in the kit, since menuPicture looks up both with the same
 * number.
 */
const drawers: Record<number, (g: Ctx, accent: string) => void> = {
  1: welcome,
  2: simulatorOverview,
  3: learningModules,
  4: onlineCourse,
  5: quickReference,
  6: clinicalCases,
  7: discussionForum,
  8: tools,
  9: trainingInformation,
};

/** The menu picture for entry `number` (1 to 9). */
export function menuPicture(number: number): Canvas {
  const { canvas, g } = surface(SIZE, SIZE);
  // A number outside 1 to 9 gives undefined here, and tint throws in backdrop before any drawer is
  // looked up.
  const accent = accents[number];
  backdrop(g, accent);
  drawers[number](g, accent);
  return canvas;
}
