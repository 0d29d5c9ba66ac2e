import type { ChartCanvas } from './ChartCanvas.ts';

/** One drawing operation with the styles in force when it ran. */
export interface CanvasOp {
  op: string;
  args: readonly (number | string)[];
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  textAlign: CanvasTextAlign;
}

/** A finished path: its points split into sub-paths, and how it was drawn. */
export interface RecordedPath {
  subPaths: Array<Array<[number, number]>>;
  closed: boolean;
  shapes: CanvasOp[];
  drawn: CanvasOp[];
}

/** A fake 2D context that records what was drawn; text is 6 px per character wide. */
export class RecordingCanvas implements ChartCanvas {
  fillStyle = '#000';
  strokeStyle = '#000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  readonly ops: CanvasOp[] = [];

  private record(op: string, ...args: (number | string)[]): void {
    const { fillStyle, strokeStyle, lineWidth, textAlign } = this;
    this.ops.push({ op, args, fillStyle, strokeStyle, lineWidth, textAlign });
  }

  beginPath(): void {
    this.record('beginPath');
  }
  moveTo(x: number, y: number): void {
    this.record('moveTo', x, y);
  }
  lineTo(x: number, y: number): void {
    this.record('lineTo', x, y);
  }
  closePath(): void {
    this.record('closePath');
  }
  arc(x: number, y: number, radius: number, start: number, end: number): void {
    this.record('arc', x, y, radius, start, end);
  }
  roundRect(x: number, y: number, width: number, height: number, radii: number): void {
    this.record('roundRect', x, y, width, height, radii);
  }
  fill(): void {
    this.record('fill');
  }
  stroke(): void {
    this.record('stroke');
  }
  fillText(text: string, x: number, y: number): void {
    this.record('fillText', text, x, y);
  }
  // The calls a chart surface makes around the painter's.
  save(): void {
    this.record('save');
  }
  restore(): void {
    this.record('restore');
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.record('setTransform', a, b, c, d, e, f);
  }
  rect(x: number, y: number, width: number, height: number): void {
    this.record('rect', x, y, width, height);
  }
  clip(): void {
    this.record('clip');
  }
  clearRect(x: number, y: number, width: number, height: number): void {
    this.record('clearRect', x, y, width, height);
  }
  setLineDash(segments: number[]): void {
    this.record('setLineDash', segments.join(' '));
  }
  measureText(text: string): { width: number } {
    return { width: text.length * 6 };
  }

  /** Texts drawn, in order. */
  texts(): string[] {
    return this.ops.filter((o) => o.op === 'fillText').map((o) => o.args[0] as string);
  }

  /** Every path from beginPath to the next beginPath, with the fill and stroke calls on it. */
  paths(): RecordedPath[] {
    const paths: RecordedPath[] = [];
    let current: RecordedPath | null = null;
    for (const o of this.ops) {
      if (o.op === 'beginPath') {
        current = { subPaths: [], closed: false, shapes: [], drawn: [] };
        paths.push(current);
      } else if (!current || o.op === 'fillText') {
        continue;
      } else if (o.op === 'moveTo') {
        current.subPaths.push([[o.args[0] as number, o.args[1] as number]]);
      } else if (o.op === 'lineTo') {
        current.subPaths.at(-1)?.push([o.args[0] as number, o.args[1] as number]);
      } else if (o.op === 'closePath') {
        current.closed = true;
      } else if (o.op === 'fill' || o.op === 'stroke') {
        current.drawn.push(o);
      } else {
        current.shapes.push(o);
      }
    }
    return paths;
  }

  /** Paths drawn by `op` in `style` (fill colour for fills, stroke colour for strokes). */
  pathsDrawn(op: 'fill' | 'stroke', style: string): RecordedPath[] {
    return this.paths().filter((p) =>
      p.drawn.some((d) => d.op === op && (op === 'fill' ? d.fillStyle : d.strokeStyle) === style),
    );
  }
}
