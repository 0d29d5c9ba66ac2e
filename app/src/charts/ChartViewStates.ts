import { ChangeNotifier } from '@tarsimo/engine';

/**
 * What the charts view shows besides the waveforms: the loops beside them, and whether the
 * charts are frozen. One per scheduler ({@link chartViewsOf}), so that the console's buttons and
 * the charts view share it; an observable.
 */
export class ChartViewStates extends ChangeNotifier {
  /** The pressure–volume and flow–volume loops are shown beside the waveforms. */
  showLoops = false;
  /** The sweep stands still and the last minute can be dragged back; ventilation goes on. */
  frozen = false;

  toggleLoops(): void {
    this.showLoops = !this.showLoops;
    this.notify();
  }

  setFrozen(frozen: boolean): void {
    if (frozen === this.frozen) return;
    this.frozen = frozen;
    this.notify();
  }
}

const views = new WeakMap<object, ChartViewStates>();

/** The chart view states of one scheduler's charts (keyed by its `ChartSource`). */
export function chartViewsOf(source: object): ChartViewStates {
  let states = views.get(source);
  if (!states) views.set(source, (states = new ChartViewStates()));
  return states;
}
