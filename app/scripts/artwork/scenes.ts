/**
 * The two wide pictures: the home header's ICU scene (1600 × 900) and the calm chapter banner
 * (1200 × 675). Same flat style as the icons, at room scale.
 */
import type { Canvas } from '@napi-rs/canvas';
import {
  clipped,
  disc,
  ellipse,
  floorShadow,
  flowTrace,
  font,
  ink,
  line,
  linear,
  lungs,
  poly,
  pressureTrace,
  radial,
  rgba,
  rr,
  rrPath,
  shade,
  surface,
  tint,
  volumeTrace,
  type Ctx,
} from './kit.ts';

const W = 1600;
const H = 900;
/**
 * Height at which wall and floor meet. Wheels, feet and their shadows are placed below it, at y
 * 836 to 874, so that things stand out in the room and not against the wall.
 */
const FLOOR = 720;

const scrubs = '#1AA3B2';
const scrubsDeep = '#11808E';
const gown = '#6EC3D4';
const blanket = '#8CC7DE';
const metal = '#8E9EB6';
const metalDeep = '#6F7F99';

/**
 * Fills the whole canvas with opaque wall and floor, so it has to run before anything else in the
 * scene; a later call would paint over the figures.
 */
function room(g: Ctx): void {
  g.fillStyle = linear(g, 0, 0, W, 0, [
    [0, '#FBFDFF'],
    [0.45, '#EEF4F9'],
    [1, '#DCE7F1'],
  ]);
  g.fillRect(0, 0, W, FLOOR);
  g.fillStyle = linear(g, 0, FLOOR, 0, H, [
    [0, '#D7E2EC'],
    [1, '#C6D4E2'],
  ]);
  g.fillRect(0, FLOOR, W, H - FLOOR);
  // Centred on the edge, from y 714 to 726, so it covers the seam between the two gradients.
  rr(g, 0, FLOOR - 6, W, 12, 0, '#C3D0DD');
  // Window with soft daylight.
  rr(g, 90, 110, 360, 440, 18, '#E2EAF2');
  // The pane sits 16 px inside the frame on every side: 90 + 16 = 106 across and 360 - 32 = 328
  // wide. The two bars after it are centred on the pane, for instance 106 + (328 - 16) / 2 = 262,
  // so they must be recomputed if the frame changes.
  rr(
    g,
    106,
    126,
    328,
    408,
    10,
    linear(g, 0, 126, 0, 534, [
      [0, '#E4F2FC'],
      [1, '#CBE4F6'],
    ]),
  );
  rr(g, 262, 126, 16, 408, 0, '#E2EAF2');
  rr(g, 106, 322, 328, 16, 0, '#E2EAF2');
  rr(g, 80, 546, 380, 16, 8, '#D6E0EA');
  // The light starts at the pane's lower edge, x 106 to 434 at y 534, and slants right to the
  // bottom of the canvas. It is translucent so the wall, skirting and floor stay visible through
  // it.
  poly(
    g,
    [
      [106, 534],
      [434, 534],
      [760, H],
      [300, H],
    ],
    rgba('#FFFFFF', 0.2),
  );
  // Service panel behind the bed with gas outlets.
  rr(g, 560, 404, 780, 52, 14, '#CFDBE7');
  rr(g, 560, 404, 780, 10, 5, rgba('#FFFFFF', 0.5));
  for (const [x, c] of [
    [640, ink.green],
    [688, '#FFFFFF'],
    [736, ink.amber],
  ] as [number, string][]) {
    disc(g, x, 430, 13, '#B4C3D3');
    disc(g, x, 430, 9, c);
  }
}

/** A privacy curtain drawn back at the right edge. */
function curtain(g: Ctx): void {
  rr(g, 1440, 36, 160, 12, 6, metal);
  const folds = 6;
  const fw = 150 / folds;
  for (let i = 0; i < folds; i++) {
    const x = 1456 + i * fw;
    // Each fold is 25 px apart but 27 px wide; the 2 px overlap keeps the wall from showing
    // between neighbours. The last fold reaches x 1608 and is cut by the canvas edge at 1600.
    rr(g, x, 44, fw + 2, 700, 0, i % 2 === 0 ? '#CFE8EE' : '#BCDDE6');
    ellipse(g, x + fw / 2, 744, fw / 2 + 1, 10, i % 2 === 0 ? '#CFE8EE' : '#BCDDE6');
  }
  for (let i = 0; i <= folds; i++) disc(g, 1456 + i * fw, 46, 5, metalDeep);
}

function wallMonitor(g: Ctx): void {
  rr(g, 772, 96, 16, 60, 6, metal);
  rr(g, 740, 88, 80, 16, 8, metalDeep);
  // The same rectangle 8 px lower, painted first, so only a strip below the casing stays visible
  // and gives it thickness.
  rr(g, 654, 150 + 8, 252, 156, 16, shade(ink.navy, 0.3));
  rr(g, 654, 150, 252, 156, 16, ink.navy);
  rr(g, 666, 162, 228, 132, 8, ink.screen);
  clipped(
    g,
    () => rrPath(g, 666, 162, 228, 132, 8),
    () => {
      // ECG.
      const ecg: [number, number][] = [];
      // Three beats of 50 px from x 676 to 826, which leaves the right of the screen to the
      // numbers. Each beat begins and ends at y 204, so the beats join without a step when the
      // list is drawn as one line.
      for (let b = 0; b < 3; b++) {
        const x0 = 676 + b * 50;
        ecg.push([x0, 204], [x0 + 16, 204], [x0 + 20, 198], [x0 + 24, 204], [x0 + 28, 206]);
        ecg.push([x0 + 31, 176], [x0 + 34, 214], [x0 + 37, 204], [x0 + 44, 204], [x0 + 48, 198]);
        ecg.push([x0 + 50, 204]);
      }
      line(g, ecg, '#5BE39B', 4);
      // Pleth.
      const pleth: [number, number][] = [];
      for (let i = 0; i <= 60; i++) {
        const t = i / 60;
        // Position within the current beat, 0 to 1, three beats over the same 150 px as the ECG.
        // Two bell curves lift the line from y 262: at i = 5, t is 0.083 and ph 0.25, so the main
        // peak is reached at y 240, and a smaller bump of 8 px follows at ph 0.55.
        const ph = (t * 3) % 1;
        const y =
          262 -
          22 * Math.exp(-Math.pow((ph - 0.25) / 0.12, 2)) -
          8 * Math.exp(-Math.pow((ph - 0.55) / 0.1, 2));
        pleth.push([676 + t * 150, y]);
      }
      line(g, pleth, '#4FC3F7', 4);
      // Right alignment fixes where the numbers end, x 884, which is 10 px inside the screen's
      // edge at 894 however wide the digits are.
      g.textAlign = 'right';
      g.textBaseline = 'alphabetic';
      g.fillStyle = '#5BE39B';
      g.font = font(40, 800);
      g.fillText('78', 884, 214);
      g.fillStyle = '#4FC3F7';
      g.fillText('97', 884, 276);
    },
  );
}

function ivPole(g: Ctx): void {
  g.save();
  // Moves the whole stand 100 px left of the coordinates written below, so the pole at x 478 lands
  // at 378. The restore at the end keeps the shift from reaching the bed and everything after it.
  g.translate(-100, 0);
  floorShadow(g, 484, 868, 60, 8, 0.14);
  rr(g, 478, 170, 10, 690, 5, metal);
  line(
    g,
    [
      [448, 180],
      [518, 180],
    ],
    metal,
    8,
  );
  for (const dx of [-40, 40])
    line(
      g,
      [
        [483, 850],
        [483 + dx, 862],
      ],
      metalDeep,
      8,
    );
  disc(g, 443, 866, 8, ink.navySoft);
  disc(g, 523, 866, 8, ink.navySoft);
  // Fluid bag, drip chamber and line to the patient.
  rr(g, 446, 190, 44, 96, 18, rgba('#E8F5FB', 0.95));
  // The fluid rectangle runs to y 296, past the bag's bottom at 286; clipping to the bag's own
  // outline gives it the rounded lower corners.
  clipped(
    g,
    () => rrPath(g, 446, 190, 44, 96, 18),
    () => rr(g, 446, 236, 44, 60, 0, '#CBE9F6'),
  );
  rr(g, 460, 214, 16, 14, 3, '#FFFFFF');
  rr(g, 462, 286, 12, 26, 5, '#D7E9F3');
  g.beginPath();
  g.moveTo(468, 312);
  // Starts at the lower end of the drip chamber, 286 + 26 = 312. The end at (700, 578) is (600,
  // 578) after the shift, about the upper edge of the blanket that patient() paints later.
  g.bezierCurveTo(470, 470, 620, 470, 700, 578);
  g.strokeStyle = rgba('#9FC4DA', 0.9);
  g.lineWidth = 4;
  g.stroke();
  g.restore();
}

function hose(
  g: Ctx,
  from: [number, number],
  c1: [number, number],
  c2: [number, number],
  to: [number, number],
): void {
  const path = (): void => {
    g.beginPath();
    g.moveTo(...from);
    g.bezierCurveTo(...c1, ...c2, ...to);
  };
  path();
  g.strokeStyle = '#BBD0E3';
  g.lineWidth = 20;
  g.stroke();
  path();
  // Strokes the curve again as 3 px bands with 7 px gaps, which read as the ribs of the tube. The
  // cap must be butt here: round caps would add 10 px to both ends of each band and close the
  // gaps.
  g.setLineDash([3, 7]);
  g.lineCap = 'butt';
  g.strokeStyle = rgba('#7E98B3', 0.55);
  g.lineWidth = 20;
  g.stroke();
  // The dash pattern stays set on the context after the stroke, so without this reset later
  // outlines would come out dashed too.
  g.setLineDash([]);
  g.lineCap = 'round';
}

/** The backrest's pivot and angle: the head of the bed is raised by about 30 degrees. */
const PIVOT: [number, number] = [790, 604];
/**
 * In radians, and negative because y grows downwards on a canvas, so the right end goes up. The
 * far end of the mattress, 260 px along, lands at about (790 + 228, 604 - 125) = (1018, 479), just
 * before the head post at x 1038.
 */
const BACKREST = -0.5;

/** Runs `draw` in the backrest's frame: x along the backrest from the pivot, y down across it. */
function onBackrest(g: Ctx, draw: () => void): void {
  g.save();
  g.translate(...PIVOT);
  g.rotate(BACKREST);
  draw();
  g.restore();
}

function bed(g: Ctx): void {
  floorShadow(g, 750, 872, 380, 22, 0.16);
  for (const x of [512, 992]) {
    rr(g, x - 6, 780, 12, 60, 4, metalDeep);
    disc(g, x, 852, 20, ink.navySoft);
    disc(g, x, 852, 7, ink.mist);
  }
  rr(g, 496, 770, 520, 20, 10, metal);
  rr(g, 540, 660, 18, 120, 6, metal);
  rr(g, 958, 660, 18, 120, 6, metal);
  rr(g, 450, 650, 604, 26, 13, '#A3B3C8');
  rr(g, 430, 560, 28, 226, 12, metalDeep);
  rr(g, 1038, 470, 28, 316, 12, metalDeep);
  // Foot section and the raised backrest.
  rr(g, 452, 604, 598, 54, 22, '#F4F7FB');
  rr(g, 452, 640, 598, 18, 9, '#E1E8F0');
  onBackrest(g, () => {
    rr(g, -30, 0, 290, 52, 22, '#E8EEF5');
    rr(g, -30, 0, 290, 40, 20, '#F4F7FB');
  });
}

/**
 * The order of painting is the layering: body, head, blanket, then rail. It needs bed() to have
 * run first, since the patient covers the mattress.
 */
function patient(g: Ctx): void {
  onBackrest(g, () => {
    // Pillow, then the upper body in the gown lying on the backrest.
    ellipse(g, 214, -14, 64, 22, '#DCE5EE');
    ellipse(g, 214, -20, 60, 22, '#FFFFFF');
    rr(g, -20, -56, 200, 60, 28, gown);
    rr(g, 130, -56, 50, 60, 24, shade(gown, 0.08));
  });
  // Head in profile, facing the foot of the bed; the crown rests on the pillow.
  const hx = 968;
  // The head is placed in scene coordinates, so it does not follow a change to PIVOT or BACKREST.
  // At present the pillow's centre (214, -20) maps to about (968, 484), straight below the head,
  // whose radius of 38 reaches y 490 and so overlaps the pillow.
  const hy = 452;
  rr(g, hx - 22, hy + 18, 34, 40, 12, shade(ink.skin, 0.06));
  disc(g, hx, hy, 38, ink.skin);
  ellipse(g, hx - 37, hy + 6, 7, 9, ink.skin);
  g.beginPath();
  g.moveTo(hx - 30, hy - 22);
  g.bezierCurveTo(hx - 18, hy - 44, hx + 20, hy - 48, hx + 36, hy - 18);
  g.bezierCurveTo(hx + 46, hy + 4, hx + 36, hy + 30, hx + 22, hy + 34);
  g.bezierCurveTo(hx + 20, hy + 18, hx + 14, hy + 2, hx + 2, hy - 10);
  g.bezierCurveTo(hx - 10, hy - 16, hx - 22, hy - 18, hx - 30, hy - 22);
  g.closePath();
  g.fillStyle = ink.hair;
  g.fill();
  ellipse(g, hx + 10, hy + 4, 7, 10, ink.skinShade);
  // Closed, resting eye.
  g.beginPath();
  // With y downwards these angles pass through the lowest point of the circle, so the arc sags
  // like a closed lid.
  g.arc(hx - 18, hy - 4, 6, 0.15 * Math.PI, 0.85 * Math.PI);
  g.strokeStyle = shade(ink.skinShade, 0.45);
  g.lineWidth = 3;
  g.stroke();
  // Blanket over the legs, and over the body up to the chest with the sheet folded at its top.
  g.beginPath();
  g.moveTo(470, 612);
  g.bezierCurveTo(476, 586, 520, 576, 566, 578);
  g.bezierCurveTo(640, 582, 700, 574, 770, 570);
  g.lineTo(860, 560);
  g.lineTo(950, 664);
  g.bezierCurveTo(800, 672, 620, 672, 470, 664);
  g.closePath();
  g.fillStyle = blanket;
  g.fill();
  onBackrest(g, () => {
    // Starts 60 px behind the pivot to cover the wedge where the flat and raised parts meet. The
    // sheet ends at 132 along the backrest and the gown at 180, so the gown shows only between
    // them.
    rr(g, -60, -62, 184, 100, 24, blanket);
    rr(g, 104, -64, 28, 104, 8, '#EAF5FA');
    rr(g, 104, -64, 28, 10, 5, '#FFFFFF');
  });
  clipped(
    g,
    () => {
      g.beginPath();
      g.rect(470, 636, 480, 50);
    },
    () => rr(g, 466, 642, 480, 30, 0, shade(blanket, 0.12)),
  );
  // Soft folds.
  for (const [x0, x1] of [
    [560, 640],
    [680, 740],
  ])
    line(
      g,
      [
        [x0, 600],
        [x1, 596],
      ],
      rgba(shade(blanket, 0.2), 0.5),
      5,
    );
  // Side rail at the head end.
  rrPath(g, 700, 592, 240, 48, 14);
  // Stroked without a fill, so the blanket remains visible between the bars.
  g.strokeStyle = metal;
  g.lineWidth = 8;
  g.stroke();
  for (const x of [760, 820, 880])
    line(
      g,
      [
        [x, 596],
        [x, 636],
      ],
      rgba(metal, 0.8),
      5,
    );
}

function ventilator(g: Ctx): void {
  floorShadow(g, 1180, 874, 120, 14, 0.16);
  rr(g, 1102, 832, 156, 16, 8, metalDeep);
  for (const x of [1116, 1244]) {
    disc(g, x, 858, 14, ink.navySoft);
    disc(g, x, 858, 5, ink.mist);
  }
  rr(g, 1170, 570, 20, 270, 8, metal);
  // Unit.
  rr(g, 1094, 448, 172, 140, 22, '#C9D3E0');
  rr(g, 1094, 440, 172, 140, 22, '#F3F6FA');
  rr(g, 1108, 456, 144, 20, 10, '#E1E8F0');
  for (const x of [1140, 1180, 1220]) {
    disc(g, x, 536, 14, ink.teal);
    disc(g, x, 536, 6, tint(ink.teal, 0.6));
  }
  disc(g, 1244, 466, 5, ink.green);
  // Breathing circuit to the patient.
  disc(g, 1100, 500, 12, '#A8B8CB');
  disc(g, 1100, 536, 12, '#A8B8CB');
  // Both hoses are drawn after the patient and so pass in front. This lower port's hose goes
  // first, so the upper one lies over it where they cross.
  hose(g, [1098, 536], [1060, 560], [1100, 250], [904, 468]);
  hose(g, [1098, 500], [1070, 420], [1000, 210], [898, 462]);
  // The Y-piece and the endotracheal tube to the patient's mouth.
  line(
    g,
    [
      [940, 472],
      [908, 470],
    ],
    rgba('#EEF6FA', 1),
    9,
  );
  // Painted after the hoses and the tube to hide their ends: (904, 468), (898, 462) and (908, 470)
  // all fall inside this 28 × 26 block. These points are fixed numbers and have to be moved
  // together with the head.
  rr(g, 884, 452, 28, 26, 8, '#98A9BD');
  rr(g, 884, 452, 28, 8, 4, '#B4C3D3');
  // Screen on its arm.
  rr(g, 1172, 418, 16, 30, 6, metal);
  rr(g, 1160, 180, 40, 14, 7, ink.teal);
  rr(g, 1082, 200 + 10, 196, 222, 20, shade(ink.navy, 0.3));
  rr(g, 1082, 200, 196, 222, 20, ink.navy);
  rr(g, 1094, 212, 172, 198, 10, ink.screen);
  clipped(
    g,
    () => rrPath(g, 1094, 212, 172, 198, 10),
    () => {
      line(g, pressureTrace(1104, 228, 112, 44, 2), ink.amber, 4);
      line(g, flowTrace(1104, 290, 112, 50, 2), '#5BE39B', 4);
      line(g, volumeTrace(1104, 356, 112, 40, 2), '#4FC3F7', 4);
      g.textAlign = 'right';
      g.font = font(20, 800);
      // Each number takes the colour of its trace, and all three end at x 1258, 8 px inside the
      // screen.
      for (const [t, y, c] of [
        ['22', 256, ink.amber],
        ['450', 322, '#5BE39B'],
        ['16', 388, '#4FC3F7'],
      ] as [string, number, string][]) {
        g.fillStyle = c;
        g.fillText(t, 1258, y);
      }
    },
  );
}

/**
 * Drawn from the far side to the near one: back arm, legs, torso, head, tablet, front arm. It has
 * to follow ventilator(), because the front hand lies over that screen.
 */
function clinician(g: Ctx): void {
  floorShadow(g, 1372, 874, 96, 12, 0.18);
  const skin = ink.skin;
  // Back arm, holding the tablet.
  line(
    g,
    [
      [1404, 372],
      [1412, 470],
    ],
    scrubsDeep,
    34,
  );
  line(
    g,
    [
      [1412, 470],
      [1370, 520],
    ],
    shade(skin, 0.08),
    26,
  );
  // Legs and shoes.
  rr(g, 1360, 600, 46, 250, 22, scrubsDeep);
  rr(g, 1314, 600, 48, 250, 22, shade(scrubs, 0.1));
  rr(g, 1344, 836, 72, 28, 14, ink.navySoft);
  rr(g, 1296, 836, 74, 28, 14, ink.navy);
  // Torso.
  g.beginPath();
  g.moveTo(1310, 366);
  g.bezierCurveTo(1316, 342, 1338, 334, 1360, 334);
  g.bezierCurveTo(1392, 334, 1414, 342, 1422, 368);
  // The hem drops to about y 630 and covers the tops of the legs, which start at 600.
  g.lineTo(1432, 618);
  g.bezierCurveTo(1400, 634, 1330, 634, 1300, 618);
  g.closePath();
  g.fillStyle = scrubs;
  g.fill();
  rr(g, 1384, 440, 32, 36, 6, shade(scrubs, 0.12));
  line(
    g,
    [
      [1392, 436],
      [1392, 452],
    ],
    ink.white,
    4,
  );
  // Neck and V neckline.
  rr(g, 1342, 300, 32, 44, 12, shade(skin, 0.06));
  poly(
    g,
    [
      [1340, 334],
      [1378, 334],
      [1359, 376],
    ],
    skin,
  );
  line(
    g,
    [
      [1338, 336],
      [1359, 380],
      [1380, 336],
    ],
    scrubsDeep,
    6,
  );
  // Stethoscope round the neck.
  g.beginPath();
  g.moveTo(1338, 338);
  g.bezierCurveTo(1326, 372, 1328, 398, 1334, 414);
  g.strokeStyle = ink.navy;
  g.lineWidth = 6;
  g.stroke();
  disc(g, 1336, 422, 11, ink.mist);
  disc(g, 1336, 422, 5, ink.slate);
  // Head, facing left towards the ventilator.
  g.save();
  // Lowers every part of the head by 8 px at once. The face then ends at 258 + 8 + 44 = 310,
  // overlapping the neck that starts at 300.
  g.translate(0, 8);
  disc(g, 1406, 236, 18, ink.hair);
  disc(g, 1356, 258, 44, skin);
  ellipse(g, 1313, 268, 8, 10, skin);
  g.beginPath();
  g.moveTo(1312, 250);
  g.bezierCurveTo(1310, 206, 1350, 200, 1374, 212);
  g.bezierCurveTo(1402, 222, 1408, 260, 1396, 286);
  g.bezierCurveTo(1392, 300, 1384, 304, 1380, 300);
  g.bezierCurveTo(1384, 276, 1376, 262, 1366, 250);
  g.bezierCurveTo(1346, 246, 1326, 244, 1312, 250);
  g.closePath();
  g.fillStyle = ink.hair;
  g.fill();
  ellipse(g, 1376, 270, 8, 11, ink.skinShade);
  ellipse(g, 1330, 262, 4, 5.5, ink.navy);
  line(
    g,
    [
      [1322, 250],
      [1338, 249],
    ],
    ink.hair,
    4,
  );
  ellipse(g, 1338, 282, 9, 5, rgba('#FF7F7F', 0.3));
  g.beginPath();
  g.arc(1326, 278, 9, 0.2 * Math.PI, 0.7 * Math.PI);
  g.strokeStyle = shade(ink.skinShade, 0.35);
  g.lineWidth = 3.5;
  g.stroke();
  g.restore();
  // Tablet held in front.
  g.save();
  // The origin is the tablet's centre, so the turn of about 10 degrees pivots there and the
  // contents tilt along with the case.
  g.translate(1342, 504);
  g.rotate(-0.18);
  rr(g, -38, -50, 76, 100, 10, ink.navy);
  rr(g, -31, -43, 62, 86, 5, '#DDEEF7');
  line(g, pressureTrace(-24, -30, 48, 20, 2), ink.teal, 3);
  rr(g, -24, 4, 40, 6, 3, ink.mist);
  rr(g, -24, 18, 28, 6, 3, ink.mist);
  g.restore();
  // Drawn after the tablet so the hand closes over its edge; it also covers the end of the back
  // forearm at (1370, 520).
  ellipse(g, 1372, 520, 14, 12, skin);
  // Front arm reaching to the ventilator screen.
  line(
    g,
    [
      [1318, 376],
      [1292, 438],
    ],
    scrubs,
    36,
  );
  line(
    g,
    [
      [1290, 440],
      [1270, 366],
    ],
    skin,
    26,
  );
  ellipse(g, 1266, 352, 13, 16, skin, -0.3);
  // The fingertip ends at x 1254, within the ventilator screen, whose right edge is at 1266.
  // Moving either one means moving the other.
  line(
    g,
    [
      [1262, 342],
      [1254, 322],
    ],
    skin,
    10,
  );
}

/**
 * Paints from back to front on one shared context, so the order of the calls decides what covers
 * what. The room and curtain come before the shift, as moving them too would leave a bare 50 px
 * strip at the right edge.
 */
export function personBanner(): Canvas {
  const { canvas, g } = surface(W, H);
  room(g);
  curtain(g);
  // The scene sits left of centre so that a narrower crop keeps the clinician.
  g.translate(-50, 0);
  wallMonitor(g);
  ivPole(g);
  bed(g);
  patient(g);
  ventilator(g);
  clinician(g);
  return canvas;
}

/** A smooth breathing wave across the width: a slow sine with a gentle second harmonic. */
function breathWave(
  w: number,
  y: number,
  amp: number,
  periods: number,
  phase: number,
): [number, number][] {
  const pts: [number, number][] = [];
  // Runs to 240 inclusive, so the 241 points reach both x 0 and x w.
  for (let i = 0; i <= 240; i++) {
    const x = (i / 240) * w;
    const t = (x / w) * periods * Math.PI * 2 + phase;
    // Subtracting makes a positive sine rise on screen. The height stays within 1.25 × amp of y;
    // with y 420, amp 46 and phase 0.4 the first point is 420 - 46 × 0.64, about 391.
    pts.push([x, y - amp * (Math.sin(t) + 0.25 * Math.sin(2 * t + 0.8))]);
  }
  return pts;
}

/** A calm, abstract field of lungs and breathing waves for the chapter banner. */
export function chapterBanner(): Canvas {
  const w = 1200;
  const h = 675;
  const { canvas, g } = surface(w, h);
  g.fillStyle = linear(g, 0, 0, w, h, [
    [0, '#DDEEF9'],
    [0.55, '#AFD2EC'],
    [1, '#86B8DF'],
  ]);
  g.fillRect(0, 0, w, h);
  // The gradient has the same centre and radius as the disc and is fully transparent at the rim,
  // so the glow shows no edge.
  disc(
    g,
    240,
    110,
    460,
    radial(g, 240, 110, 460, [
      [0, rgba('#FFFFFF', 0.6)],
      [1, rgba('#FFFFFF', 0)],
    ]),
  );
  // Dot grid fading out to the right.
  for (let y = 36; y < h; y += 34)
    for (let x = 36; x < 460; x += 34) disc(g, x, y, 2.4, rgba('#FFFFFF', 0.5 * (1 - x / 460)));
  // Large lungs on the right, drawn opaque on their own layer and laid on translucently so the
  // overlapping airways do not build up.
  const layer = surface(w, h);
  lungs(layer.g, 900, 96, 4.1, '#FFFFFF', '#B9D8EE', true);
  g.save();
  // Applies once to the finished layer; the restore then returns the alpha, so the waves keep the
  // strengths given in their own colours.
  g.globalAlpha = 0.34;
  g.drawImage(layer.canvas, 0, 0);
  g.restore();
  // Breathing waves.
  line(g, breathWave(w, 420, 46, 2.2, 0.4), rgba('#FFFFFF', 0.6), 7);
  // Has the same 2.2 periods as the wave before it but a phase 0.9 further on, which keeps it a
  // steady 78 px or so to the left. The next wave, with 3.1 periods, drifts against both.
  line(g, breathWave(w, 450, 60, 2.2, 1.3), rgba('#26B5C9', 0.35), 5);
  line(g, breathWave(w, 500, 34, 3.1, 2.2), rgba('#FFFFFF', 0.35), 4);
  // Bokeh.
  for (const [x, y, r, a] of [
    [150, 560, 80, 0.16],
    [1080, 590, 120, 0.14],
    [610, 110, 54, 0.18],
    [1010, 70, 34, 0.22],
    [400, 640, 26, 0.2],
    [700, 560, 16, 0.3],
  ] as [number, number, number, number][])
    disc(g, x, y, r, rgba('#FFFFFF', a));
  return canvas;
}
