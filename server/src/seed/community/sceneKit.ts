import {
  type Ctx,
  fillCircle,
  fillRoundRect,
  line,
  palette,
  strokeRoundRect,
  text,
} from '../canvasKit.ts';

/**
 * Flat illustration pieces for the training pictures: people, an ICU bed with a patient, a
 * ventilator with its circuit, a bedside monitor. Every piece is placed by a reference point and
 * a scale so that scenes can be composed freely.
 */

/** Hair, or for 'hijab' a headscarf in the `hair` colour. */
export type HairStyle = 'short' | 'long' | 'bun' | 'hijab' | 'cap';

export interface PersonLook {
  skin: string;
  hair: string;
  hairStyle: HairStyle;
  top: string;
  trousers: string;
  /** A long white coat over the top. */
  coat?: boolean;
  stethoscope?: boolean;
  /** What the hands hold, if anything. */
  holds?: 'tablet' | 'clipboard' | 'phone';
}

/** A standing person seen from the front, feet at (x, y), `heightPx` tall. */
export function person(ctx: Ctx, x: number, y: number, heightPx: number, look: PersonLook): void {
  const u = heightPx / 100;
  const shoe = '#2B2F3A';
  // Legs and shoes.
  fillRoundRect(ctx, x - 11 * u, y - 46 * u, 9.5 * u, 44 * u, 3 * u, look.trousers);
  fillRoundRect(ctx, x + 1.5 * u, y - 46 * u, 9.5 * u, 44 * u, 3 * u, look.trousers);
  fillRoundRect(ctx, x - 13 * u, y - 4 * u, 12 * u, 4 * u, 2 * u, shoe);
  fillRoundRect(ctx, x + 1 * u, y - 4 * u, 12 * u, 4 * u, 2 * u, shoe);
  // Hair behind the shoulders.
  if (look.hairStyle === 'long') {
    fillRoundRect(ctx, x - 11 * u, y - 96 * u, 22 * u, 26 * u, 8 * u, look.hair);
  }
  // Arms (behind the torso edges).
  const sleeve = look.coat ? palette.white : look.top;
  fillRoundRect(ctx, x - 23 * u, y - 79 * u, 9 * u, 30 * u, 4.5 * u, sleeve);
  fillRoundRect(ctx, x + 14 * u, y - 79 * u, 9 * u, 30 * u, 4.5 * u, sleeve);
  // Torso.
  fillRoundRect(ctx, x - 17 * u, y - 81 * u, 34 * u, 40 * u, 9 * u, look.top);
  if (look.coat) {
    fillRoundRect(ctx, x - 17 * u, y - 81 * u, 11 * u, 46 * u, 6 * u, palette.white);
    fillRoundRect(ctx, x + 6 * u, y - 81 * u, 11 * u, 46 * u, 6 * u, palette.white);
    strokeRoundRect(ctx, x - 17 * u, y - 81 * u, 11 * u, 46 * u, 6 * u, '#DCE3EE', 1.2 * u);
    strokeRoundRect(ctx, x + 6 * u, y - 81 * u, 11 * u, 46 * u, 6 * u, '#DCE3EE', 1.2 * u);
  } else if (look.hairStyle !== 'hijab') {
    // V-neck of the scrubs.
    ctx.beginPath();
    ctx.moveTo(x - 5 * u, y - 81 * u);
    ctx.lineTo(x, y - 74 * u);
    ctx.lineTo(x + 5 * u, y - 81 * u);
    ctx.closePath();
    ctx.fillStyle = look.skin;
    ctx.fill();
  }
  // Hands.
  if (look.holds) {
    // Both forearms come to the front, holding the item at chest height.
    fillRoundRect(ctx, x - 20 * u, y - 58 * u, 22 * u, 8 * u, 4 * u, sleeve);
    fillRoundRect(ctx, x - 2 * u, y - 58 * u, 22 * u, 8 * u, 4 * u, sleeve);
    const item =
      look.holds === 'clipboard'
        ? { w: 18, h: 22, color: '#C98F4E' }
        : look.holds === 'tablet'
          ? { w: 22, h: 16, color: palette.ink }
          : { w: 8, h: 13, color: palette.ink };
    const ix = x - (item.w / 2) * u;
    const iy = y - 70 * u;
    fillRoundRect(ctx, ix, iy, item.w * u, item.h * u, 2 * u, item.color);
    if (look.holds === 'clipboard') {
      fillRoundRect(ctx, ix + 2 * u, iy + 3 * u, (item.w - 4) * u, (item.h - 5) * u, u, '#FFFFFF');
      for (let i = 0; i < 4; i++) {
        line(
          ctx,
          ix + 4 * u,
          iy + (7 + i * 3.5) * u,
          ix + (item.w - 4) * u,
          iy + (7 + i * 3.5) * u,
          palette.mist,
          1.2 * u,
        );
      }
    } else {
      fillRoundRect(
        ctx,
        ix + 1.5 * u,
        iy + 1.5 * u,
        (item.w - 3) * u,
        (item.h - 3) * u,
        u,
        palette.sky,
      );
      if (look.holds === 'tablet') {
        waveStrip(ctx, ix + 3 * u, iy + 5 * u, (item.w - 6) * u, 5 * u, palette.amber, 0.9 * u);
      }
    }
    fillCircle(ctx, x - 9 * u, y - 54 * u, 3.4 * u, look.skin);
    fillCircle(ctx, x + 9 * u, y - 54 * u, 3.4 * u, look.skin);
  } else {
    fillCircle(ctx, x - 18.5 * u, y - 48 * u, 3.8 * u, look.skin);
    fillCircle(ctx, x + 18.5 * u, y - 48 * u, 3.8 * u, look.skin);
  }
  if (look.stethoscope) {
    ctx.beginPath();
    ctx.moveTo(x - 6 * u, y - 81 * u);
    ctx.quadraticCurveTo(x - 8 * u, y - 64 * u, x + 2 * u, y - 62 * u);
    ctx.moveTo(x + 6 * u, y - 81 * u);
    ctx.quadraticCurveTo(x + 8 * u, y - 68 * u, x + 2 * u, y - 62 * u);
    ctx.strokeStyle = '#3A4458';
    ctx.lineWidth = 1.6 * u;
    ctx.stroke();
    fillCircle(ctx, x + 2 * u, y - 61 * u, 2.4 * u, '#9AA6BA');
  }
  if (look.hairStyle === 'hijab') {
    // The scarf covers head, neck and shoulders; the face shows in an oval.
    ctx.beginPath();
    ctx.ellipse(x, y - 79 * u, 15 * u, 7 * u, 0, 0, Math.PI * 2);
    ctx.fillStyle = look.hair;
    ctx.fill();
    fillRoundRect(ctx, x - 11 * u, y - 103 * u, 22 * u, 26 * u, 11 * u, look.hair);
    ctx.beginPath();
    ctx.ellipse(x, y - 91 * u, 7 * u, 8.2 * u, 0, 0, Math.PI * 2);
    ctx.fillStyle = look.skin;
    ctx.fill();
    return;
  }
  // Neck and head.
  fillRoundRect(ctx, x - 4 * u, y - 86 * u, 8 * u, 7 * u, 2 * u, look.skin);
  fillCircle(ctx, x, y - 92 * u, 9 * u, look.skin);
  hair(ctx, x, y - 92 * u, u, look);
}

function hair(ctx: Ctx, cx: number, cy: number, u: number, look: PersonLook): void {
  ctx.fillStyle = look.hair;
  switch (look.hairStyle) {
    case 'short':
      ctx.beginPath();
      ctx.arc(cx, cy - 1 * u, 9.6 * u, Math.PI * 1.02, Math.PI * 1.98);
      ctx.closePath();
      ctx.fill();
      break;
    case 'long':
    case 'bun':
      ctx.beginPath();
      ctx.arc(cx, cy - 1 * u, 9.8 * u, Math.PI * 0.95, Math.PI * 2.05);
      ctx.closePath();
      ctx.fill();
      if (look.hairStyle === 'bun') fillCircle(ctx, cx, cy - 11 * u, 4.5 * u, look.hair);
      break;
    case 'cap':
      ctx.beginPath();
      ctx.arc(cx, cy - 1.5 * u, 10 * u, Math.PI, Math.PI * 2);
      ctx.closePath();
      ctx.fill();
      fillRoundRect(ctx, cx - 10.5 * u, cy - 3 * u, 21 * u, 3 * u, 1.5 * u, look.hair);
      break;
  }
}

/** A few cycles of a stylised waveform inside a box. */
export function waveStrip(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  color: string,
  lineWidth: number,
  kind: 'pressure' | 'flow' | 'volume' = 'pressure',
): void {
  ctx.save();
  ctx.beginPath();
  const cycles = 3;
  for (let i = 0; i <= 120; i++) {
    const f = i / 120;
    const phase = (f * cycles) % 1;
    let v: number;
    if (kind === 'pressure') {
      v = phase < 0.35 ? 0.2 + (phase / 0.35) * 0.8 : 0.2 + 0.8 * Math.exp(-(phase - 0.35) / 0.03);
    } else if (kind === 'flow') {
      v =
        phase < 0.35
          ? 0.5 + 0.5 * Math.exp(-phase / 0.12)
          : 0.5 - 0.5 * Math.exp(-(phase - 0.35) / 0.1);
    } else {
      v = phase < 0.35 ? phase / 0.35 : Math.exp(-(phase - 0.35) / 0.12);
    }
    const px = x + f * w;
    const py = y + h - v * h;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.strokeStyle = color;
  ctx.lineWidth = lineWidth;
  ctx.lineJoin = 'round';
  ctx.stroke();
  ctx.restore();
}

/**
 * A ventilator on a wheeled stand, base at (x, y). Returns the two points where the
 * inspiratory and expiratory limbs of the circuit leave the front panel.
 */
export function ventilator(
  ctx: Ctx,
  x: number,
  y: number,
  scale: number,
): { inspiratory: [number, number]; expiratory: [number, number] } {
  const s = scale;
  // Stand and wheels.
  fillRoundRect(ctx, x - 6 * s, y - 150 * s, 12 * s, 140 * s, 4 * s, '#9AA6BA');
  fillRoundRect(ctx, x - 60 * s, y - 16 * s, 120 * s, 10 * s, 5 * s, '#7D8AA1');
  for (const wx of [-52, -18, 18, 52]) fillCircle(ctx, x + wx * s, y - 4 * s, 7 * s, '#3A4458');
  // Body.
  fillRoundRect(ctx, x - 80 * s, y - 330 * s, 160 * s, 190 * s, 18 * s, '#E4EAF3');
  fillRoundRect(ctx, x - 80 * s, y - 330 * s, 160 * s, 180 * s, 18 * s, palette.white);
  strokeRoundRect(ctx, x - 80 * s, y - 330 * s, 160 * s, 190 * s, 18 * s, '#C5CFDE', 2 * s);
  // Screen with three waveforms.
  fillRoundRect(ctx, x - 68 * s, y - 318 * s, 136 * s, 100 * s, 8 * s, palette.ink);
  waveStrip(ctx, x - 60 * s, y - 310 * s, 90 * s, 24 * s, palette.amber, 2.4 * s, 'pressure');
  waveStrip(ctx, x - 60 * s, y - 282 * s, 90 * s, 26 * s, '#4ADE9B', 2.4 * s, 'flow');
  waveStrip(ctx, x - 60 * s, y - 252 * s, 90 * s, 24 * s, palette.sky, 2.4 * s, 'volume');
  for (let i = 0; i < 3; i++) {
    fillRoundRect(ctx, x + 36 * s, y - (310 - i * 30) * s, 26 * s, 22 * s, 4 * s, '#2C3D5E');
  }
  // Knob and keys.
  fillCircle(ctx, x + 42 * s, y - 184 * s, 16 * s, palette.blue);
  fillCircle(ctx, x + 42 * s, y - 184 * s, 8 * s, '#CFE0F7');
  for (let i = 0; i < 3; i++) {
    fillRoundRect(
      ctx,
      x - 66 * s + i * 28 * s,
      y - 204 * s,
      22 * s,
      12 * s,
      4 * s,
      i === 0 ? palette.teal : '#C5CFDE',
    );
  }
  // Ports.
  fillCircle(ctx, x - 52 * s, y - 166 * s, 8 * s, '#7D8AA1');
  fillCircle(ctx, x - 22 * s, y - 166 * s, 8 * s, '#7D8AA1');
  return {
    inspiratory: [x - 52 * s, y - 166 * s],
    expiratory: [x - 22 * s, y - 166 * s],
  };
}

/** A corrugated breathing tube along a cubic curve. */
export function tube(
  ctx: Ctx,
  points: [[number, number], [number, number], [number, number], [number, number]],
  widthPx: number,
  color: string = '#8EC5F0',
): void {
  const [a, b, c, d] = points;
  ctx.save();
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(a[0], a[1]);
  ctx.bezierCurveTo(b[0], b[1], c[0], c[1], d[0], d[1]);
  ctx.strokeStyle = color;
  ctx.lineWidth = widthPx;
  ctx.stroke();
  ctx.setLineDash([widthPx * 0.25, widthPx * 0.45]);
  ctx.strokeStyle = 'rgba(255,255,255,0.55)';
  ctx.lineWidth = widthPx * 0.8;
  ctx.stroke();
  ctx.restore();
}

/**
 * An ICU bed seen from the side with its head end on the left and the backrest raised, and a
 * patient lying on it. Returns the position of the patient's mouth.
 */
export function bedWithPatient(
  ctx: Ctx,
  x: number,
  y: number,
  widthPx: number,
  patient: { skin: string; hair: string; gown: string; blanket: string; manikin?: boolean },
): [number, number] {
  const w = widthPx;
  const u = w / 100;
  // Frame, legs and wheels.
  fillRoundRect(ctx, x + 4 * u, y - 20 * u, 4 * u, 16 * u, 2 * u, '#7D8AA1');
  fillRoundRect(ctx, x + 92 * u, y - 20 * u, 4 * u, 16 * u, 2 * u, '#7D8AA1');
  fillCircle(ctx, x + 6 * u, y - 3 * u, 3 * u, '#3A4458');
  fillCircle(ctx, x + 94 * u, y - 3 * u, 3 * u, '#3A4458');
  fillRoundRect(ctx, x, y - 26 * u, w, 7 * u, 3 * u, '#9AA6BA');
  // Foot board.
  fillRoundRect(ctx, x + 95 * u, y - 44 * u, 5 * u, 26 * u, 2.5 * u, palette.sky);
  // Mattress: flat part and the raised backrest (about 30 degrees).
  fillRoundRect(ctx, x + 30 * u, y - 34 * u, 66 * u, 9 * u, 4 * u, '#DDE6F2');
  ctx.save();
  ctx.translate(x + 34 * u, y - 30 * u);
  ctx.rotate(Math.PI / 6);
  fillRoundRect(ctx, -34 * u, -4 * u, 38 * u, 9 * u, 4 * u, '#DDE6F2');
  // Pillow, head and shoulders on the backrest.
  fillRoundRect(ctx, -33 * u, -10 * u, 13 * u, 7 * u, 3.5 * u, palette.white);
  fillCircle(ctx, -24 * u, -12 * u, 6 * u, patient.skin);
  if (!patient.manikin) {
    ctx.beginPath();
    ctx.arc(-24 * u, -12 * u, 6.3 * u, Math.PI * 0.55, Math.PI * 1.5);
    ctx.closePath();
    ctx.fillStyle = patient.hair;
    ctx.fill();
  }
  fillRoundRect(ctx, -20 * u, -9 * u, 22 * u, 8 * u, 4 * u, patient.gown);
  ctx.restore();
  // Blanket over the body and legs.
  ctx.beginPath();
  ctx.moveTo(x + 24 * u, y - 33 * u);
  ctx.quadraticCurveTo(x + 40 * u, y - 44 * u, x + 62 * u, y - 40 * u);
  ctx.quadraticCurveTo(x + 80 * u, y - 37 * u, x + 92 * u, y - 38 * u);
  ctx.lineTo(x + 94 * u, y - 30 * u);
  ctx.lineTo(x + 26 * u, y - 28 * u);
  ctx.closePath();
  ctx.fillStyle = patient.blanket;
  ctx.fill();
  // Side rail.
  line(ctx, x + 40 * u, y - 30 * u, x + 72 * u, y - 30 * u, '#B8C3D4', 1.6 * u);
  line(ctx, x + 40 * u, y - 30 * u, x + 40 * u, y - 24 * u, '#B8C3D4', 1.6 * u);
  line(ctx, x + 72 * u, y - 30 * u, x + 72 * u, y - 24 * u, '#B8C3D4', 1.6 * u);
  // The head sits on the rotated backrest: work out where the mouth ended up.
  const angle = Math.PI / 6;
  const hx = -24 * u + 5 * u;
  const hy = -12 * u + 1 * u;
  const mouthX = x + 34 * u + hx * Math.cos(angle) - hy * Math.sin(angle);
  const mouthY = y - 30 * u + hx * Math.sin(angle) + hy * Math.cos(angle);
  return [mouthX, mouthY];
}

/** A bedside monitor with an ECG trace and two numbers, top-left at (x, y). */
export function bedsideMonitor(ctx: Ctx, x: number, y: number, widthPx: number): void {
  const w = widthPx;
  const h = w * 0.7;
  const u = w / 100;
  fillRoundRect(ctx, x, y, w, h, 5 * u, '#DCE3EE');
  fillRoundRect(ctx, x + 4 * u, y + 4 * u, w - 8 * u, h - 8 * u, 3 * u, palette.ink);
  ctx.save();
  ctx.beginPath();
  const baseY = y + 22 * u;
  ctx.moveTo(x + 8 * u, baseY);
  for (let i = 0; i < 3; i++) {
    const bx = x + 8 * u + i * 20 * u;
    ctx.lineTo(bx + 8 * u, baseY);
    ctx.lineTo(bx + 10 * u, baseY - 10 * u);
    ctx.lineTo(bx + 12 * u, baseY + 5 * u);
    ctx.lineTo(bx + 14 * u, baseY);
    ctx.lineTo(bx + 20 * u, baseY);
  }
  ctx.strokeStyle = '#4ADE9B';
  ctx.lineWidth = 1.8 * u;
  ctx.stroke();
  ctx.restore();
  waveStrip(ctx, x + 8 * u, y + 36 * u, 58 * u, 10 * u, palette.sky, 1.6 * u, 'volume');
  text(ctx, '96', x + 90 * u, y + 34 * u, {
    weight: 700,
    sizePx: 14 * u,
    color: palette.sky,
    align: 'right',
  });
  text(ctx, '82', x + 90 * u, y + 10 * u, {
    weight: 700,
    sizePx: 14 * u,
    color: '#4ADE9B',
    align: 'right',
  });
  fillRoundRect(ctx, x + 45 * u, y + h, 10 * u, 8 * u, 2 * u, '#9AA6BA');
}

/** A plant in a pot, base centre at (x, y). */
export function plant(ctx: Ctx, x: number, y: number, heightPx: number): void {
  const u = heightPx / 100;
  const leaf = (cx: number, cy: number, r: number, a: number, color: string) => {
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(a);
    ctx.beginPath();
    ctx.ellipse(0, -r, r * 0.38, r, 0, 0, Math.PI * 2);
    ctx.fillStyle = color;
    ctx.fill();
    ctx.restore();
  };
  leaf(x, y - 38 * u, 30 * u, -0.5, '#3FAE7E');
  leaf(x, y - 38 * u, 34 * u, 0.1, palette.teal);
  leaf(x, y - 38 * u, 28 * u, 0.65, '#3FAE7E');
  ctx.beginPath();
  ctx.moveTo(x - 18 * u, y - 40 * u);
  ctx.lineTo(x + 18 * u, y - 40 * u);
  ctx.lineTo(x + 13 * u, y);
  ctx.lineTo(x - 13 * u, y);
  ctx.closePath();
  ctx.fillStyle = palette.orange;
  ctx.fill();
}

/** The programme's mark: a rounded square with a breath waveform, and the word KARU. */
export function karuMark(ctx: Ctx, x: number, y: number, sizePx: number, onDark = false): void {
  fillRoundRect(ctx, x, y, sizePx, sizePx, sizePx * 0.26, onDark ? palette.white : palette.navy);
  waveStrip(
    ctx,
    x + sizePx * 0.16,
    y + sizePx * 0.3,
    sizePx * 0.68,
    sizePx * 0.4,
    onDark ? palette.navy : palette.white,
    sizePx * 0.08,
    'pressure',
  );
  text(ctx, 'KARU', x + sizePx * 1.25, y + sizePx * 0.14, {
    weight: 800,
    sizePx: sizePx * 0.62,
    color: onDark ? palette.white : palette.navy,
  });
}
