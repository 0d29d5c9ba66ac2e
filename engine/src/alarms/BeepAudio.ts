import type { Clock, TimerHandle } from '../time/Clock.ts';
import type { AudioPlayer } from '../core/AudioPlayer.ts';

/** A beep sounds at most once in this span, ms. */
export const BEEP_REARM_MS = 2000;

/** One beep sound that ignores repeated requests for 2 s after it sounds. */
export class BeepAudio {
  busy = false;
  private timer: TimerHandle | null = null;

  constructor(
    readonly asset: string,
    private readonly player: AudioPlayer,
    private readonly clock: Clock,
  ) {}

  play(): void {
    if (this.busy) return;
    this.busy = true;
    this.timer = this.clock.setTimeout(() => this.cancelTimer(), BEEP_REARM_MS);
    let playing: Promise<void>;
    try {
      playing = this.player.play(this.asset);
    } catch {
      this.cancelTimer();
      return;
    }
    playing.catch(() => this.cancelTimer());
  }

  cancelTimer(): void {
    this.busy = false;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
