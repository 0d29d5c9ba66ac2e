/**
 * Small pictures: the four ticker glyphs (96 × 96), the round simulator start button (512 × 512)
 * and the patient bust (256 × 256).
 */
import type { Canvas } from '@napi-rs/canvas';
import {
  clipped,
  disc,
  ellipse,
  ink,
  line,
  linear,
  poly,
  pressureTrace,
  flowTrace,
  radial,
  rgba,
  rr,
  rrPath,
  shade,
  surface,
  tint,
  type Ctx,
} from './kit.ts';

// ---------------------------------------------------------------------------------------------
// Ticker glyphs: a white glyph on a coloured disc, so they read on any strip colour.

const TICKER = 96;
/**
 * Base stroke width in the 96-unit glyph box; outlines take 0.9 of it, which is 5.4.
 */
const GLYPH = 6;

/**
 * Indexed by glyph number minus one. clinicalFocus also reads entry 2 directly, so reordering the
 * list would leave the stethoscope's centre in a colour other than its disc's.
 */
export const tickerColors = ['#00ACC1', ink.red, '#F57C00', '#3F51B5'];

function tickerDisc(g: Ctx, color: string): void {
  // A white rim parts the disc from a strip of a similar colour.
  disc(g, 48, 48, 47.5, rgba('#FFFFFF', 0.92));
  // Radius 44 inside the 47.5 rim leaves 3.5 px of white showing all round.
  disc(
    g,
    48,
    48,
    44,
    linear(g, 0, 4, 0, 92, [
      [0, tint(color, 0.12)],
      [1, shade(color, 0.12)],
    ]),
  );
}

/** A tablet with a pointing hand tapping it. */
function interactiveLearning(g: Ctx, c: string): void {
  g.save();
  // Moving the origin before rotating makes the tablet tilt about a point near its own middle
  // instead of the canvas corner.
  g.translate(44, 46);
  g.rotate(-0.12);
  rrPath(g, -19, -27, 38, 52, 7);
  g.strokeStyle = ink.white;
  g.lineWidth = GLYPH * 0.9;
  g.stroke();
  line(
    g,
    [
      [-6, 18],
      [6, 18],
    ],
    ink.white,
    3.5,
  );
  // A play cue on the screen.
  poly(
    g,
    [
      [-6, -14],
      [-6, 4],
      [9, -5],
    ],
    ink.white,
  );
  g.restore();
  // Pointing hand, outlined in the disc colour so it stands off the tablet.
  g.save();
  g.translate(60, 62);
  g.rotate(-0.35);
  // rrPath begins a new path on each call, so finger and palm need a fill each. The colour is
  // whatever fillStyle holds when this is called.
  const hand = (): void => {
    rrPath(g, -5, -22, 10, 28, 5);
    g.fill();
    rrPath(g, -7, -4, 22, 20, 7);
    g.fill();
  };
  g.fillStyle = c;
  g.save();
  // A stroke straddles its path, so the white fill that follows covers the inner half and leaves a
  // 3.5-unit outline. Both parts are stroked before either is filled, otherwise the palm's outline
  // would cut across the finger.
  g.lineWidth = 7;
  g.strokeStyle = shade(c, 0.05);
  rrPath(g, -5, -22, 10, 28, 5);
  g.stroke();
  rrPath(g, -7, -4, 22, 20, 7);
  g.stroke();
  g.restore();
  g.fillStyle = ink.white;
  hand();
  g.restore();
}

/** A pressure waveform on a monitor outline. */
function realisticSimulation(g: Ctx): void {
  rrPath(g, 20, 26, 56, 42, 8);
  g.strokeStyle = ink.white;
  g.lineWidth = GLYPH * 0.9;
  g.stroke();
  line(
    g,
    [
      [40, 76],
      [56, 76],
    ],
    ink.white,
    GLYPH * 0.9,
  );
  // The trace spans x 27 to 69 and y 36 to 58, inside the 20 to 76 by 26 to 68 monitor frame, with
  // two breaths of 21 units each.
  line(g, pressureTrace(27, 36, 42, 22, 2), ink.white, 4.5);
}

/** A stethoscope. */
function clinicalFocus(g: Ctx): void {
  const w = GLYPH;
  g.strokeStyle = ink.white;
  g.lineWidth = w;
  g.beginPath();
  g.moveTo(30, 22);
  g.lineTo(30, 44);
  // With both control points at y = 58 the curve bottoms out halfway, at (41, 54.5). The single
  // tube below starts at (41, 55), so the two strokes join there.
  g.bezierCurveTo(30, 58, 52, 58, 52, 44);
  g.lineTo(52, 22);
  g.stroke();
  disc(g, 30, 21, 4.5, ink.white);
  disc(g, 52, 21, 4.5, ink.white);
  g.beginPath();
  g.moveTo(41, 55);
  g.bezierCurveTo(41, 80, 70, 80, 70, 62);
  g.stroke();
  disc(g, 70, 56, 10, ink.white);
  // Painted close to the colour of this glyph's own disc, so the chest piece reads as a ring
  // instead of a solid dot.
  disc(g, 70, 56, 4.5, shade(tickerColors[2], 0.05));
}

/** Two people and a speech bubble. */
function expertCommunity(g: Ctx, c: string): void {
  // The second person, behind.
  disc(g, 60, 40, 9, rgba('#FFFFFF', 0.7));
  // The clip shape is 40 tall but the fill only 22, so the shoulders are rounded while the body
  // ends in a straight edge at y = 74.
  clipped(
    g,
    () => rrPath(g, 44, 52, 32, 40, 14),
    () => rr(g, 44, 52, 32, 22, 0, rgba('#FFFFFF', 0.7)),
  );
  // The first person, in front, with a ring in the disc colour.
  disc(g, 40, 44, 14, c);
  // Radius 11 over the 14 disc below it leaves a 3-unit ring that parts this head from the person
  // behind.
  disc(g, 40, 44, 11, ink.white);
  clipped(
    g,
    () => {
      // Cuts both body shapes at y = 76. They run on to 97 and 96, so their rounded lower corners
      // never show.
      g.beginPath();
      g.rect(0, 0, 96, 76);
    },
    () => {
      rr(g, 17, 57, 46, 40, 19, c);
      rr(g, 20, 60, 40, 36, 16, ink.white);
    },
  );
  // Speech bubble.
  rr(g, 58, 16, 26, 18, 7, ink.white);
  // The tail starts at y = 32, inside the bubble that ends at 34, so no seam shows between them.
  poly(
    g,
    [
      [63, 32],
      [62, 40],
      [70, 33],
    ],
    ink.white,
  );
  for (const x of [65, 71, 77]) disc(g, x, 25, 2, c);
}

/** The ticker glyph `n` (1 to 4). */
export function tickerIcon(n: number): Canvas {
  const { canvas, g } = surface(TICKER, TICKER);
  // n must be 1 to 4. Any other number finds no colour, and tint then throws inside tickerDisc
  // before a glyph is drawn.
  const color = tickerColors[n - 1];
  tickerDisc(g, color);
  // Shrinks the glyph about the disc's centre: x = 20 lands at 48 - 28 × 0.9 = 22.8. It comes
  // after tickerDisc so that the disc keeps its full size, and needs no restore because nothing
  // else is drawn on this context.
  g.translate(48, 48);
  g.scale(0.9, 0.9);
  g.translate(-48, -48);
  if (n === 1) interactiveLearning(g, color);
  else if (n === 2) realisticSimulation(g);
  else if (n === 3) clinicalFocus(g);
  else expertCommunity(g, color);
  return canvas;
}

// ---------------------------------------------------------------------------------------------
// Simulator start button

export function simulatorStartIcon(): Canvas {
  const S = 512;
  const c = S / 2;
  const { canvas, g } = surface(S, S);
  // Rim and face.
  disc(
    g,
    c,
    c,
    255,
    linear(g, 0, 0, 0, S, [
      [0, '#FFFFFF'],
      [1, '#C5D0DC'],
    ]),
  );
  // The discs stack from the largest down, each hiding the middle of the one before: radii 255,
  // 236 and 226 leave a 19 px light rim and a 10 px dark ring.
  disc(
    g,
    c,
    c,
    236,
    linear(g, 0, 20, 0, 492, [
      [0, '#2A3B63'],
      [1, '#111A30'],
    ]),
  );
  disc(
    g,
    c,
    c,
    226,
    linear(g, 0, 30, 0, 482, [
      [0, '#22C3D6'],
      [1, '#00697A'],
    ]),
  );
  // The highlight is centred above the middle and fades to zero alpha at its own radius, so it
  // shows no edge of its own.
  disc(
    g,
    c,
    150,
    200,
    radial(g, c, 150, 200, [
      [0, rgba('#FFFFFF', 0.2)],
      [1, rgba('#FFFFFF', 0)],
    ]),
  );
  // Screen.
  const sx = 106;
  const sy = 118;
  const sw = 300;
  const sh = 196;
  rr(g, sx, sy + 10, sw, sh, 30, rgba('#06202A', 0.35));
  rr(g, sx, sy, sw, sh, 30, ink.navy);
  rr(g, sx + 14, sy + 14, sw - 28, sh - 28, 18, ink.screen);
  // The same rectangle as the screen fill above. Grid lines start exactly on its border, so
  // without the clip their round caps would spill onto the bezel.
  clipped(
    g,
    () => rrPath(g, sx + 14, sy + 14, sw - 28, sh - 28, 18),
    () => {
      for (let x = sx + 44; x < sx + sw; x += 34)
        line(
          g,
          [
            [x, sy + 14],
            [x, sy + sh - 14],
          ],
          rgba('#FFFFFF', 0.07),
          2,
        );
      line(
        g,
        [
          [sx + 14, sy + 120],
          [sx + sw - 14, sy + 120],
        ],
        rgba('#FFFFFF', 0.1),
        2,
      );
      // This trace keeps to y 156 to 226, above the rule at 238, and the flow trace to 246 to 290,
      // below it. Sharing x, width and breath count keeps their breaths aligned.
      line(g, pressureTrace(sx + 32, sy + 38, sw - 64, 70, 2), ink.amber, 14);
      line(g, flowTrace(sx + 32, sy + 128, sw - 64, 44, 2), '#5BE39B', 8);
    },
  );
  // Start cue.
  const py = 368;
  disc(g, c, py + 8, 70, rgba('#06202A', 0.3));
  // The button's top, at 368 - 70 = 298, overlaps the screen case that ends at 314, so it has to
  // be drawn after the screen.
  disc(g, c, py, 70, ink.white);
  disc(
    g,
    c,
    py,
    58,
    linear(g, 0, py - 58, 0, py + 58, [
      [0, '#3DDC84'],
      [1, '#16A05A'],
    ]),
  );
  // The triangle reaches 18 left and 32 right of c, which puts its centroid about 1 px from c, so
  // it looks centred although its box is not.
  poly(
    g,
    [
      [c - 18, py - 30],
      [c - 18, py + 30],
      [c + 32, py],
    ],
    ink.white,
  );
  return canvas;
}

// ---------------------------------------------------------------------------------------------
// Patient bust

export function patientIcon(): Canvas {
  const S = 256;
  const { canvas, g } = surface(S, S);
  disc(
    g,
    128,
    128,
    127,
    linear(g, 0, 0, 0, S, [
      [0, '#E3F1FB'],
      [1, '#BFDDF2'],
    ]),
  );
  // Repeats the background circle as a clip, so the shoulders, which run far below the canvas, end
  // on the round edge.
  clipped(
    g,
    () => {
      g.beginPath();
      g.arc(128, 128, 127, 0, Math.PI * 2);
    },
    () => {
      const gown = '#6EC3D4';
      // Neck, with the chin's shadow.
      rr(g, 108, 140, 40, 56, 16, ink.skin);
      // The shadow ellipse is 60 wide and the neck 40, so the clip to the neck's own outline keeps
      // it off the background.
      clipped(
        g,
        () => rrPath(g, 108, 140, 40, 56, 16),
        () => ellipse(g, 128, 150, 30, 16, ink.skinShade),
      );
      // Shoulders in a hospital gown with a dotted print and a round neckline.
      clipped(
        g,
        () => {
          // The shape ends at y = 318, below the 256 canvas, so only its upper corners are seen.
          // rrPath caps the radius at half the height, 70 instead of 72.
          rrPath(g, 34, 178, 188, 140, 72);
        },
        () => {
          rr(g, 34, 178, 188, 140, 0, gown);
          // Rows at 194, 212, 230 and 248 give remainders of about 0.78 and 1.78 in turn, so they
          // start at x = 51 or 60 and the dots are staggered by half a step.
          for (let y = 194; y < 256; y += 18)
            for (let x = 44 + ((y / 18) % 2) * 9; x < 220; x += 18)
              disc(g, x, y, 2.6, rgba('#FFFFFF', 0.55));
          ellipse(g, 128, 178, 26, 16, ink.skin);
          g.beginPath();
          // With y pointing down, 0 to π is the lower half of the ellipse, which draws the collar
          // only along the front of the neckline.
          g.ellipse(128, 178, 29, 19, 0, 0, Math.PI);
          g.strokeStyle = shade(gown, 0.2);
          g.lineWidth = 7;
          g.stroke();
        },
      );
      // Ears, head, hair.
      ellipse(g, 79, 118, 11, 15, ink.skinShade);
      ellipse(g, 177, 118, 11, 15, ink.skinShade);
      // Drawn after the ears so that it hides their inner halves: the head spans x 80 to 176 and
      // the ears are centred at 79 and 177.
      ellipse(g, 128, 112, 48, 54, ink.skin);
      g.beginPath();
      // The outline runs from the left temple over the crown to the right one, then back along the
      // fringe. It must follow the head, since it covers the top of it.
      g.moveTo(78, 112);
      g.bezierCurveTo(70, 56, 120, 46, 142, 56);
      g.bezierCurveTo(172, 56, 186, 82, 178, 114);
      g.bezierCurveTo(172, 94, 160, 84, 150, 80);
      g.bezierCurveTo(128, 92, 100, 88, 88, 84);
      g.bezierCurveTo(82, 94, 80, 104, 78, 112);
      g.closePath();
      g.fillStyle = ink.hair;
      g.fill();
      // Face.
      ellipse(g, 108, 118, 5, 6.5, ink.navy);
      ellipse(g, 148, 118, 5, 6.5, ink.navy);
      line(
        g,
        [
          [100, 104],
          [114, 102],
        ],
        ink.hair,
        4,
      );
      line(
        g,
        [
          [142, 102],
          [156, 104],
        ],
        ink.hair,
        4,
      );
      ellipse(g, 98, 136, 9, 6, rgba('#FF7F7F', 0.28));
      ellipse(g, 158, 136, 9, 6, rgba('#FF7F7F', 0.28));
      g.beginPath();
      // Angles from 0.25π to 0.75π pass through straight down, so the arc curves upwards at its
      // ends as a smile, lowest at y = 148.
      g.arc(128, 134, 14, 0.25 * Math.PI, 0.75 * Math.PI);
      g.strokeStyle = shade(ink.skinShade, 0.35);
      g.lineWidth = 4.5;
      g.stroke();
    },
  );
  return canvas;
}
