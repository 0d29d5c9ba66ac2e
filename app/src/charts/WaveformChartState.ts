import { Config } from '@tarsimo/engine/charts';
import type { ChartSize } from './ChartCanvas.ts';
import type { ChartSource } from './ChartSource.ts';
import { BufferSync } from './bufferSync.ts';
import { chartFreezeOf, type ChartFreeze } from './chartFreeze.ts';
import { chartPainter, type ChartFrameState, type WaveformChartConfig } from './chartConfigs.ts';
import type { WaveformFrame } from './chartWorkerMessages.ts';
import type { WaveformPainter } from './WaveformPainter.ts';
import { clamp, isValid, plotRect, roundHalfAway, type PlotRect } from './plotGeometry.ts';

/** Starts a one-shot timer and returns the function that cancels it. */
export type OneShotTimer = (callback: () => void, delayMs: number) => () => void;

export const browserTimer: OneShotTimer = (callback, delayMs) => {
  const id = setTimeout(callback, delayMs);
  return () => clearTimeout(id);
};

/** A point in chart-local CSS pixels. */
export interface ChartPoint {
  x: number;
  y: number;
}

const holdToScrubMs = 300;
/** Chart updates the banner lasts after a trigger's rising edge, the first one included. */
const bannerUpdates = 18;
const tapReachPx = 18;
const triggerReachPx = 24;

/**
 * The live state of one chart on screen: banner countdown, tap and drag selection, and the
 * painter for the next frame. The selected sample is shared by every chart. While the charts
 * are frozen it shows the frozen view instead: a tap puts its cursor on a sample and a drag
 * moves the view through the recorded minute, the trace following the finger.
 */
export class WaveformChartState {
  /** Selected buffer position, the same on all charts; it outlives any one chart. */
  static _tooltipIndex: number | null = null;

  readonly chartLength = Config.instance.chartLength;
  private size: ChartSize | null = null;
  private onScreen = false;
  private unsubscribe: Array<() => void> = [];
  private _holdTimer: (() => void) | null = null;
  private _downPosition: ChartPoint | null = null;
  private _downIndex: number | null = null;
  private _pointerDown = false;
  private _dragArmed = false;
  private _bannerTicks = 0;
  private _lastTriggerActive = false;
  /** The frozen view's `back` when the pointer went down on it. */
  private downBack = 0;

  constructor(
    readonly config: WaveformChartConfig,
    readonly source: ChartSource,
    private readonly timer: OneShotTimer = browserTimer,
    readonly freeze: ChartFreeze = chartFreezeOf(source),
  ) {}

  /** Puts the chart on screen: `rebuild` runs on new samples and on selection changes. */
  attach(rebuild: () => void): () => void {
    this.detach();
    this.onScreen = true;
    const emitter = this.source.emitter;
    this.unsubscribe = [
      emitter.on('charts', () => {
        if (!this.onScreen) return;
        this.update();
        // A frozen chart stands still while the scheduler writes on.
        if (!this.freeze.view) rebuild();
      }),
      emitter.on('chartTooltip', () => {
        if (this.onScreen) rebuild();
      }),
    ];
    return () => this.detach();
  }

  detach(): void {
    this.onScreen = false;
    this.cancelHold();
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
  }

  /** CSS pixels per drawing unit (see `chartUnitAt`). */
  unit = 1;

  /** The chart's current size in drawing units once it is laid out, and the unit in CSS px. */
  setSize(size: ChartSize, unit = 1): void {
    this.size = size;
    this.unit = unit;
  }

  /** The banner countdown of one chart update. */
  private update(): void {
    const active = this.source.parameters.getOutput('triggersource') > 0;
    if (!this._lastTriggerActive && active && this.config.showTriggerBanner) {
      this._bannerTicks = bannerUpdates;
    }
    this._lastTriggerActive = active;
    if (this._bannerTicks > 0) this._bannerTicks--;
  }

  /** The samples shown: the scheduler's buffer, or the frozen view's window of it. */
  get points() {
    return this.freeze.view?.points(this.config.buffer) ?? this.source[this.config.buffer];
  }

  /** The selected sample: the shared live selection, or the frozen view's cursor. */
  get shownTooltipIndex(): number | null {
    const view = this.freeze.view;
    return view ? view.cursorIndex : WaveformChartState._tooltipIndex;
  }

  /** The cursor, trigger marks, selection and banner of the next frame. */
  frameState(): ChartFrameState {
    const view = this.freeze.view;
    if (view) {
      return {
        cursorX: -1,
        triggers: view.triggers,
        tooltipIndex: view.cursorIndex,
        showTriggerBanner: false,
        timelineEndS: view.endS,
      };
    }
    return {
      cursorX: this.source.chartIndex,
      triggers: Array.from(this.source.triggerMarks),
      tooltipIndex: WaveformChartState._tooltipIndex,
      showTriggerBanner: this._bannerTicks >= 1,
      timelineEndS: null,
    };
  }

  /**
   * The next frame for the painting worker: the samples `sync` says were written since the
   * last, or the whole window of a frozen view (after which the live buffer goes whole again).
   */
  workerFrame(sync: BufferSync): WaveformFrame {
    if (this.freeze.view) {
      sync.resend();
      return { kind: 'waveform', ...new BufferSync().take(this.points), ...this.frameState() };
    }
    return { kind: 'waveform', ...sync.take(this.points), ...this.frameState() };
  }

  /** A painter for the current samples, cursor, triggers, selection and banner. */
  painter(): WaveformPainter {
    return chartPainter(this.config, this.points, this.frameState());
  }

  /** The painter of the next frame, laid out at the current size; null when nothing shows. */
  layoutFrame(): WaveformPainter | null {
    if (!this.size) return null;
    const painter = this.painter();
    return painter.layout(this.size) ? painter : null;
  }

  _chartRect(size: ChartSize): PlotRect {
    return plotRect(size.width, size.height);
  }

  pointerDown(p: ChartPoint): void {
    this.cancelHold();
    this._pointerDown = true;
    this._dragArmed = false;
    if (this.freeze.view) {
      this.frozenDown(p);
      return;
    }
    const i = this._setTooltipFromTap(p);
    if (i === null) return;
    this._downPosition = p;
    this._downIndex = i;
    this._holdTimer = this.timer(() => {
      this._holdTimer = null;
      if (this.onScreen && this._pointerDown && this._downIndex !== null) this._dragArmed = true;
    }, holdToScrubMs);
  }

  /** Once armed, a drag across the whole plot width moves the selection by a third of a sweep. */
  pointerMove(p: ChartPoint): void {
    if (this.freeze.view) {
      this.frozenMove(p);
      return;
    }
    const down = this._downPosition;
    const downIndex = this._downIndex;
    const points = this.points;
    if (!this._dragArmed || !down || downIndex === null || points.length === 0 || !this.size) {
      return;
    }
    const rect = this._chartRect(this.size);
    const plotWidth = rect.right - rect.left;
    if (plotWidth <= 0) return;
    const i = clamp(
      roundHalfAway(downIndex + (((p.x - down.x) / plotWidth) * this.chartLength) / 3),
      0,
      points.length - 1,
    );
    if (i !== WaveformChartState._tooltipIndex) {
      WaveformChartState._tooltipIndex = i;
      this.source.emitter.emit('chartTooltip');
    }
  }

  /** On a frozen chart: the cursor onto the sample under the finger, and a drag may begin. */
  private frozenDown(p: ChartPoint): void {
    const view = this.freeze.view!;
    if (!this.size) return;
    const { left, top, right, bottom } = this._chartRect(this.size);
    if (p.x < left || p.x >= right || p.y < top || p.y >= bottom) return;
    const index = clamp(
      roundHalfAway(((p.x - left) / (right - left)) * this.chartLength),
      0,
      this.chartLength - 1,
    );
    view.setCursorAt(index);
    this._downPosition = p;
    this.downBack = view.back;
    this.freeze.changed();
  }

  /** Dragging a frozen chart: the trace follows the finger, back into the recorded minute. */
  private frozenMove(p: ChartPoint): void {
    const down = this._downPosition;
    if (!down || !this.size) return;
    const rect = this._chartRect(this.size);
    const plotWidth = rect.right - rect.left;
    if (plotWidth <= 0) return;
    const back = this.downBack + ((p.x - down.x) / plotWidth) * this.chartLength;
    if (this.freeze.view!.setBack(back)) this.freeze.changed();
  }

  /** Pointer up or cancel; the selection stays. */
  _endPointerInteraction(): void {
    this.cancelHold();
    this._pointerDown = false;
    this._dragArmed = false;
    this._downPosition = null;
    this._downIndex = null;
  }

  /** Selects the trigger or the sample under a tap, or clears the selection. */
  _setTooltipFromTap(p: ChartPoint): number | null {
    if (!this.size) return null;
    const { left, top, right, bottom } = this._chartRect(this.size);
    const points = this.points;
    if (p.x < left || p.x >= right || p.y < top || p.y >= bottom || points.length === 0) {
      this._hideTooltip();
      return null;
    }
    let i = this._nearestTriggerIndexFromTap(p);
    if (i === null) {
      i = clamp(
        roundHalfAway(((p.x - left) / (right - left)) * this.chartLength),
        0,
        points.length - 1,
      );
      const v = points[i].values[this.config.tooltipSeriesIndex];
      if (!isValid(v) || Math.abs(p.y - this.laidOutPainter()._mapY(v)) > tapReachPx) {
        this._hideTooltip();
        return null;
      }
    }
    WaveformChartState._tooltipIndex = i;
    this.source.emitter.emit('chartTooltip');
    return i;
  }

  /** The trigger whose curve point is nearest the tap, when within reach. */
  _nearestTriggerIndexFromTap(p: ChartPoint): number | null {
    const marks = this.source.triggerMarks;
    if (marks.size === 0) return null;
    const points = this.points;
    const painter = this.laidOutPainter();
    let best: number | null = null;
    let bestDistance = Infinity;
    for (const t of marks) {
      const v = points[roundHalfAway(t)]?.values[0];
      if (!isValid(v)) continue;
      const distance = Math.hypot(p.x - painter._mapX(t), p.y - painter._mapY(v));
      if (best === null || distance < bestDistance) {
        best = t;
        bestDistance = distance;
      }
    }
    if (best === null || bestDistance > triggerReachPx) return null;
    return clamp(roundHalfAway(best), 0, points.length - 1);
  }

  _hideTooltip(): void {
    if (WaveformChartState._tooltipIndex === null) return;
    WaveformChartState._tooltipIndex = null;
    this.source.emitter.emit('chartTooltip');
  }

  /** A painter with the current plot rectangle and y range, for hit tests. */
  private laidOutPainter(): WaveformPainter {
    const painter = this.painter();
    painter.layout(this.size ?? { width: 0, height: 0 });
    return painter;
  }

  private cancelHold(): void {
    this._holdTimer?.();
    this._holdTimer = null;
  }
}
