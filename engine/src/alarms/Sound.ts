import type { Clock } from '../time/Clock.ts';
import type { AudioPlayer } from '../core/AudioPlayer.ts';
import { defaultEngine } from '../defaultEngine.ts';
import { BeepAudio } from './BeepAudio.ts';

/** The breath beep asset, sounded at the end of each inspiration. */
export const BREATH_BEEP_ASSET = '2.mp3';
/** The alarm beep asset. */
export const ALARM_BEEP_ASSET = '4.mp3';

/** The simulator's two beeps. */
export class Sound {
  readonly breathBeep: BeepAudio;
  readonly alarmBeep: BeepAudio;

  constructor(player: AudioPlayer, clock: Clock) {
    this.breathBeep = new BeepAudio(BREATH_BEEP_ASSET, player, clock);
    this.alarmBeep = new BeepAudio(ALARM_BEEP_ASSET, player, clock);
  }

  /** The default engine's sound. */
  static get instance(): Sound {
    return defaultEngine().sound;
  }

  /** Both beeps, in the order first ("2.mp3"), second ("4.mp3"). */
  get beeps(): readonly [BeepAudio, BeepAudio] {
    return [this.breathBeep, this.alarmBeep];
  }
}
