/*
 * Paints the square PNG icon of a learning document and returns it as a buffer. drawIcon lays down
 * a shaded rounded square, sets white drawing styles, lets one entry of the pictogram table draw
 * on top, and then fits the label below. The entries share the context and rely on those styles
 * being set beforehand; they may change the line width freely because each icon gets a new canvas
 * and only filled text follows them. Their coordinates are absolute pixels on a 256 pixel square,
 * so changing ICON_SIZE alone would not scale the drawings or move the label's baseline.
 */
import { type Ctx, font, newCanvas, roundRectPath } from '../canvasKit.ts';
import type { IconSpec, Pictogram } from './catalogue.ts';

/** Icons are square PNGs of this many pixels. */
export const ICON_SIZE = 256;

/**
 * Multiplies each colour channel by the factor, so values above 1 lighten and values below 1
 * darken. With '#d81b60' and 1.12 the channels 216, 27, 96 become rgb(242, 30, 108). The input
 * must be a hash and six hex digits: a three-digit form would be read as one small number and give
 * a different colour.
 */
function shade(hex: string, factor: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  // The shift picks the channel: 16 for red, 8 for green, 0 for blue. Clamping matters when
  // lightening, as 230 × 1.12 rounds to 258 and is held at 255.
  const channel = (shift: number) =>
    Math.max(0, Math.min(255, Math.round(((n >> shift) & 0xff) * factor)));
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/**
 * Strokes a windpipe with two branches and a pair of lungs around the centre (cx, cy). The factor
 * s scales the offsets but not the line width, so a caller drawing small lungs has to set a
 * thinner line first.
 */
function lungs(ctx: Ctx, cx: number, cy: number, s: number): void {
  ctx.beginPath();
  ctx.moveTo(cx, cy - 44 * s);
  ctx.lineTo(cx, cy - 6 * s);
  ctx.moveTo(cx, cy - 12 * s);
  ctx.lineTo(cx - 14 * s, cy + 2 * s);
  ctx.moveTo(cx, cy - 12 * s);
  ctx.lineTo(cx + 14 * s, cy + 2 * s);
  ctx.stroke();
  // The side factor mirrors the x offsets, so both lungs come from one set of numbers. Each gets
  // its own path, which keeps the second stroke from going over the first lung again.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + side * 10 * s, cy - 30 * s);
    ctx.bezierCurveTo(
      cx + side * 46 * s,
      cy - 44 * s,
      cx + side * 58 * s,
      cy + 10 * s,
      cx + side * 52 * s,
      cy + 34 * s,
    );
    ctx.bezierCurveTo(
      cx + side * 46 * s,
      cy + 48 * s,
      cx + side * 14 * s,
      cy + 44 * s,
      cx + side * 12 * s,
      cy + 26 * s,
    );
    // Draws the straight inner edge, from the lower inner corner back to the top where the outline
    // began.
    ctx.closePath();
    ctx.stroke();
  }
}

/**
 * The Record type makes the compiler demand an entry for each Pictogram name, so a new name needs
 * a drawing here before the code type-checks. The drawings stay between about y = 40 and y = 180,
 * which leaves the bottom of the square to the label.
 */
const pictograms: Record<Pictogram, (ctx: Ctx) => void> = {
  book(ctx) {
    ctx.beginPath();
    ctx.moveTo(128, 74);
    ctx.quadraticCurveTo(96, 56, 54, 62);
    ctx.lineTo(54, 146);
    ctx.quadraticCurveTo(96, 140, 128, 158);
    ctx.quadraticCurveTo(160, 140, 202, 146);
    ctx.lineTo(202, 62);
    ctx.quadraticCurveTo(160, 56, 128, 74);
    ctx.closePath();
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(128, 74);
    ctx.lineTo(128, 158);
    ctx.stroke();
    // Thinner than the outline, so that the lines of text on the pages stay distinct. They drop 3
    // pixels towards the spine to follow the curve of the open book.
    ctx.lineWidth = 6;
    for (const y of [86, 104, 122]) {
      ctx.beginPath();
      ctx.moveTo(70, y);
      ctx.lineTo(112, y + 3);
      ctx.moveTo(144, y + 3);
      ctx.lineTo(186, y);
      ctx.stroke();
    }
  },
  console(ctx) {
    roundRectPath(ctx, 48, 54, 160, 78, 10);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(60, 108);
    ctx.lineTo(86, 108);
    ctx.lineTo(94, 74);
    ctx.lineTo(122, 74);
    ctx.lineTo(130, 108);
    ctx.lineTo(150, 108);
    ctx.lineTo(158, 80);
    ctx.lineTo(184, 80);
    ctx.lineTo(192, 108);
    ctx.stroke();
    for (const x of [78, 128, 178]) {
      ctx.beginPath();
      ctx.arc(x, 160, 14, 0, Math.PI * 2);
      ctx.stroke();
    }
  },
  modes(ctx) {
    // Each pair holds the top edge of a row and whether it is the selected one. Rows are 28 high
    // and start 38 apart, which leaves gaps of 10; the selected row is filled instead of outlined.
    const rows: [number, boolean][] = [
      [60, false],
      [98, true],
      [136, false],
    ];
    for (const [y, active] of rows) {
      roundRectPath(ctx, 58, y, 140, 28, 8);
      if (active) ctx.fill();
      else ctx.stroke();
    }
  },
  patient(ctx) {
    ctx.beginPath();
    ctx.arc(128, 70, 22, 0, Math.PI * 2);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(68, 170);
    ctx.lineTo(68, 138);
    ctx.quadraticCurveTo(128, 86, 188, 138);
    ctx.lineTo(188, 170);
    ctx.stroke();
    // Has to come before the call, because lungs strokes with the current width and at half size
    // the 9 pixel line would crowd the shape.
    ctx.lineWidth = 6;
    lungs(ctx, 128, 136, 0.5);
  },
  alarm(ctx) {
    ctx.beginPath();
    ctx.moveTo(128, 52);
    ctx.bezierCurveTo(88, 52, 82, 92, 82, 120);
    ctx.lineTo(70, 148);
    ctx.lineTo(186, 148);
    ctx.lineTo(174, 120);
    ctx.bezierCurveTo(174, 92, 168, 52, 128, 52);
    ctx.closePath();
    ctx.stroke();
    ctx.beginPath();
    // Canvas angles run clockwise on screen because y points down, so 0 to π is the lower half of
    // the circle: the clapper under the bell.
    ctx.arc(128, 160, 12, 0, Math.PI);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(128, 100, 46, -Math.PI * 0.95, -Math.PI * 0.7);
    ctx.stroke();
  },
  equation(ctx) {
    // A balloon on a tube: the single-compartment lung.
    ctx.beginPath();
    // The tube ends at x = 118, just inside the balloon's outline, which at these two heights lies
    // near x = 117. That way the shapes meet without a gap.
    ctx.moveTo(48, 112);
    ctx.lineTo(118, 112);
    ctx.moveTo(48, 132);
    ctx.lineTo(118, 132);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(158, 122, 42, 0, Math.PI * 2);
    ctx.stroke();
    ctx.lineWidth = 6;
    ctx.beginPath();
    ctx.moveTo(62, 92);
    ctx.lineTo(100, 92);
    ctx.lineTo(92, 84);
    ctx.moveTo(100, 92);
    ctx.lineTo(92, 100);
    ctx.stroke();
  },
  vcpc(ctx) {
    // Two curves side by side: this one keeps a flat top at y = 76, while the second peaks at y =
    // 64 and then falls away to y = 146.
    ctx.beginPath();
    ctx.moveTo(46, 156);
    ctx.lineTo(58, 156);
    ctx.lineTo(58, 76);
    ctx.lineTo(112, 76);
    ctx.lineTo(112, 156);
    ctx.lineTo(124, 156);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(134, 156);
    ctx.lineTo(144, 156);
    ctx.lineTo(144, 64);
    ctx.bezierCurveTo(156, 112, 180, 140, 210, 146);
    ctx.lineTo(210, 156);
    ctx.stroke();
  },
  peep(ctx) {
    // Only the band is translucent. Opacity goes back to 1 straight after, otherwise the waveform
    // and the label drawn later would be faint too.
    ctx.globalAlpha = 0.35;
    ctx.fillRect(44, 132, 168, 26);
    ctx.globalAlpha = 1;
    ctx.beginPath();
    ctx.moveTo(44, 132);
    ctx.lineTo(64, 132);
    ctx.lineTo(72, 62);
    ctx.lineTo(112, 62);
    ctx.lineTo(120, 132);
    ctx.lineTo(144, 132);
    ctx.lineTo(152, 62);
    ctx.lineTo(192, 62);
    ctx.lineTo(200, 132);
    ctx.lineTo(212, 132);
    ctx.stroke();
  },
  trigger(ctx) {
    ctx.beginPath();
    ctx.moveTo(44, 112);
    ctx.lineTo(96, 112);
    // The small dip before the rise. A quadratic curve goes only halfway to its control point
    // here, so the line sinks 8 pixels, from 112 to 120, and not to 128.
    ctx.quadraticCurveTo(108, 128, 118, 112);
    ctx.lineTo(124, 64);
    ctx.lineTo(164, 64);
    ctx.lineTo(170, 150);
    ctx.quadraticCurveTo(190, 120, 212, 114);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(120, 128);
    ctx.lineTo(108, 150);
    ctx.lineTo(132, 150);
    ctx.closePath();
    ctx.fill();
  },
  weaning(ctx) {
    ctx.beginPath();
    // A staircase of three levels at y = 64, 100 and 136, each 36 pixels lower than the one
    // before, followed by an arrow pointing right.
    ctx.moveTo(50, 64);
    ctx.lineTo(96, 64);
    ctx.lineTo(96, 100);
    ctx.lineTo(142, 100);
    ctx.lineTo(142, 136);
    ctx.lineTo(188, 136);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(176, 150);
    ctx.lineTo(206, 150);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(206, 150);
    ctx.lineTo(194, 140);
    ctx.lineTo(194, 160);
    ctx.closePath();
    ctx.fill();
  },
  ards(ctx) {
    lungs(ctx, 128, 108, 1.1);
    // These centres are absolute and do not follow the arguments of lungs, so moving or resizing
    // the lungs means adjusting them by hand. The same holds for the marks in copd and asthma.
    for (const [x, y] of [
      [86, 112],
      [100, 132],
      [78, 136],
      [162, 118],
      [176, 136],
      [156, 140],
    ] as const) {
      ctx.beginPath();
      ctx.arc(x, y, 6, 0, Math.PI * 2);
      ctx.fill();
    }
  },
  copd(ctx) {
    lungs(ctx, 128, 108, 1.1);
    ctx.lineWidth = 5;
    for (const [x, y, r] of [
      [84, 112, 10],
      [92, 138, 7],
      [170, 114, 11],
      [162, 140, 7],
    ] as const) {
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.stroke();
    }
  },
  obese(ctx) {
    ctx.beginPath();
    ctx.arc(128, 60, 18, 0, Math.PI * 2);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(100, 88);
    ctx.bezierCurveTo(52, 100, 52, 166, 96, 170);
    ctx.lineTo(160, 170);
    ctx.bezierCurveTo(204, 166, 204, 100, 156, 88);
    ctx.closePath();
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(108, 128);
    ctx.lineTo(148, 128);
    ctx.stroke();
  },
  checklist(ctx) {
    roundRectPath(ctx, 68, 56, 120, 122, 10);
    ctx.stroke();
    roundRectPath(ctx, 104, 46, 48, 20, 6);
    ctx.fill();
    ctx.lineWidth = 7;
    // Each y is the middle of a row: the tick starts there, dips 8 pixels, then climbs to 8 above
    // it. For the first row that is 88, 96 and 80.
    for (const y of [88, 118, 148]) {
      ctx.beginPath();
      ctx.moveTo(84, y);
      ctx.lineTo(92, y + 8);
      ctx.lineTo(106, y - 8);
      ctx.moveTo(118, y);
      ctx.lineTo(172, y);
      ctx.stroke();
    }
  },
  dopes(ctx) {
    ctx.beginPath();
    ctx.moveTo(128, 48);
    ctx.lineTo(206, 168);
    ctx.lineTo(50, 168);
    ctx.closePath();
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(128, 90);
    ctx.lineTo(128, 134);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(128, 152, 6, 0, Math.PI * 2);
    ctx.fill();
  },
  support(ctx) {
    // A supported breath: the pressure rising over its rise time, then the flow-cycled end.
    ctx.beginPath();
    ctx.moveTo(44, 150);
    ctx.lineTo(70, 150);
    ctx.quadraticCurveTo(80, 70, 104, 68);
    ctx.lineTo(150, 68);
    ctx.lineTo(158, 150);
    ctx.lineTo(212, 150);
    ctx.stroke();
    ctx.lineWidth = 5;
    // The dashed line marks the level of the plateau, y = 68, across the full width. The dash
    // pattern belongs to the context, so it is cleared afterwards to keep later strokes solid.
    ctx.setLineDash([10, 8]);
    ctx.beginPath();
    ctx.moveTo(44, 68);
    ctx.lineTo(212, 68);
    ctx.stroke();
    ctx.setLineDash([]);
  },
  loop(ctx) {
    ctx.beginPath();
    ctx.moveTo(62, 162);
    ctx.bezierCurveTo(120, 150, 176, 96, 194, 56);
    // Returns to the starting point by a different curve, which closes the loop without closePath
    // and leaves the area between the two limbs open.
    ctx.bezierCurveTo(150, 74, 84, 120, 62, 162);
    ctx.stroke();
    ctx.lineWidth = 6;
    ctx.beginPath();
    ctx.moveTo(52, 46);
    ctx.lineTo(52, 172);
    ctx.lineTo(210, 172);
    ctx.stroke();
  },
  gauge(ctx) {
    ctx.beginPath();
    // From π to 0 clockwise passes over the top, giving the upper half of the dial.
    ctx.arc(128, 132, 70, Math.PI, 0);
    ctx.stroke();
    ctx.lineWidth = 6;
    for (let i = 0; i <= 6; i++) {
      // Seven ticks, 30 degrees apart, from the left end to the right. For i = 3 the angle is
      // 3π/2, so the tick runs straight up from (128, 74) to (128, 62).
      const a = Math.PI + (i * Math.PI) / 6;
      ctx.beginPath();
      ctx.moveTo(128 + 58 * Math.cos(a), 132 + 58 * Math.sin(a));
      ctx.lineTo(128 + 70 * Math.cos(a), 132 + 70 * Math.sin(a));
      ctx.stroke();
    }
    ctx.lineWidth = 9;
    ctx.beginPath();
    ctx.moveTo(128, 132);
    // The needle points 45 degrees up to the right and is about 57 pixels long, so its centre line
    // stops just short of the ticks, which begin at radius 58.
    ctx.lineTo(168, 92);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(128, 132, 10, 0, Math.PI * 2);
    ctx.fill();
  },
  co2(ctx) {
    // A capnogram: dead space, the rise, the alveolar plateau, inspiration.
    ctx.beginPath();
    ctx.moveTo(40, 156);
    ctx.lineTo(70, 156);
    ctx.quadraticCurveTo(78, 78, 96, 74);
    ctx.lineTo(132, 66);
    ctx.lineTo(140, 156);
    ctx.lineTo(160, 156);
    // The second breath repeats the first 90 pixels further right, but stops at the end of its
    // plateau without the fall.
    ctx.quadraticCurveTo(168, 78, 186, 74);
    ctx.lineTo(216, 66);
    ctx.stroke();
  },
  definition(ctx) {
    lungs(ctx, 128, 104, 1.0);
    ctx.lineWidth = 7;
    roundRectPath(ctx, 88, 150, 80, 28, 8);
    ctx.fill();
  },
  mask(ctx) {
    ctx.beginPath();
    ctx.moveTo(128, 54);
    ctx.bezierCurveTo(176, 54, 192, 118, 176, 150);
    ctx.quadraticCurveTo(128, 176, 80, 150);
    ctx.bezierCurveTo(64, 118, 80, 54, 128, 54);
    ctx.closePath();
    ctx.stroke();
    ctx.lineWidth = 6;
    ctx.beginPath();
    ctx.moveTo(84, 96);
    ctx.lineTo(40, 84);
    ctx.moveTo(172, 96);
    ctx.lineTo(216, 84);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(128, 118, 14, 0, Math.PI * 2);
    ctx.stroke();
  },
  care(ctx) {
    // A bed seen from the side, its head raised.
    ctx.beginPath();
    ctx.moveTo(48, 164);
    ctx.lineTo(48, 120);
    ctx.moveTo(208, 164);
    ctx.lineTo(208, 120);
    ctx.moveTo(48, 140);
    ctx.lineTo(208, 140);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(70, 128);
    ctx.lineTo(112, 128);
    ctx.lineTo(150, 84);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(156, 66, 14, 0, Math.PI * 2);
    ctx.stroke();
  },
  asthma(ctx) {
    lungs(ctx, 128, 108, 1.1);
    ctx.lineWidth = 5;
    // Each point is the middle of a narrowed airway. The two walls stand 24 pixels apart at their
    // ends and bend towards the point, leaving 12 between them at the narrowest.
    for (const [x, y] of [
      [86, 118],
      [170, 118],
    ] as const) {
      ctx.beginPath();
      ctx.moveTo(x - 12, y - 10);
      ctx.quadraticCurveTo(x, y, x - 12, y + 10);
      ctx.moveTo(x + 12, y - 10);
      ctx.quadraticCurveTo(x, y, x + 12, y + 10);
      ctx.stroke();
    }
  },
};

/** Draws one material icon: a coloured rounded square with a white pictogram and a short word. */
export function drawIcon(spec: IconSpec): Buffer {
  const { canvas, ctx } = newCanvas(ICON_SIZE, ICON_SIZE, null);
  // Runs from top to bottom, from a lighter to a darker shade of the icon's colour. The x values
  // are equal, so the colour does not vary across a row.
  const gradient = ctx.createLinearGradient(0, 0, 0, ICON_SIZE);
  gradient.addColorStop(0, shade(spec.color, 1.12));
  gradient.addColorStop(1, shade(spec.color, 0.82));
  roundRectPath(ctx, 4, 4, ICON_SIZE - 8, ICON_SIZE - 8, 48);
  ctx.fillStyle = gradient;
  ctx.fill();

  // Both styles are set because some pictograms stroke and others fill. This has to follow the
  // background fill, which uses the gradient as its fill style.
  ctx.strokeStyle = '#ffffff';
  ctx.fillStyle = '#ffffff';
  ctx.lineWidth = 9;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  pictograms[spec.pictogram](ctx);

  let size = 30;
  font(ctx, 800, size);
  // Shrinks the label one pixel at a time until it fits in 208 pixels, 24 clear on each side. The
  // font is set again on each pass because measureText uses the current one. At size 14 the loop
  // gives up, so a very long label may still be wider than that.
  while (ctx.measureText(spec.label).width > ICON_SIZE - 48 && size > 14) {
    size -= 1;
    font(ctx, 800, size);
  }
  // With centred alignment the x passed to fillText is the middle of the word, so labels of
  // different lengths all sit on the icon's axis. The fixed baseline keeps them at the same height
  // whatever their size.
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#ffffff';
  ctx.fillText(spec.label, ICON_SIZE / 2, 222);
  return canvas.toBuffer('image/png');
}
