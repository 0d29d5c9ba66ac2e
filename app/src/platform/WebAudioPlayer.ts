import type { AudioPlayer } from '@tarsimo/engine';

/** One synthesised beep: tone pulses of one frequency and wave form. */
interface BeepShape {
  frequencyHz: number;
  wave: OscillatorType;
  /** Length of one pulse, s. */
  pulseS: number;
  /** Start of each pulse after the first, s. */
  pulseStartsS: readonly number[];
  gain: number;
}

/** The engine's two beep assets: a soft single breath beep, a sharper double alarm beep. */
const beeps: Readonly<Record<string, BeepShape>> = {
  '2.mp3': { frequencyHz: 880, wave: 'sine', pulseS: 0.09, pulseStartsS: [0], gain: 0.25 },
  '4.mp3': {
    frequencyHz: 1320,
    wave: 'square',
    pulseS: 0.12,
    pulseStartsS: [0, 0.18],
    gain: 0.12,
  },
};

// Short fades keep the pulses free of clicks.
const FADE_S = 0.008;

type ContextFactory = () => AudioContext;

/**
 * Plays the engine's beeps by synthesising them with the Web Audio API, so the app ships no sound
 * files. Browsers start an AudioContext suspended until the user interacts with the page; the
 * player resumes it on the first pointer or key press.
 */
export class WebAudioPlayer implements AudioPlayer {
  private context: AudioContext | null = null;
  private readonly unlock = () => {
    this.removeUnlockListeners();
    void this.ensureContext()
      ?.resume()
      .catch(() => undefined);
  };

  constructor(
    private readonly createContext: ContextFactory | null = defaultContextFactory(),
    private readonly target: Pick<
      EventTarget,
      'addEventListener' | 'removeEventListener'
    > | null = globalThis.window ?? null,
  ) {
    this.target?.addEventListener('pointerdown', this.unlock, { capture: true });
    this.target?.addEventListener('keydown', this.unlock, { capture: true });
  }

  async play(asset: string): Promise<void> {
    const shape = beeps[asset];
    if (!shape) throw new Error(`No beep for "${asset}"`);
    const context = this.ensureContext();
    if (!context) throw new Error('Web Audio is not available');
    if (context.state !== 'running') {
      // Before the first gesture resume() would wait indefinitely; the beep is simply skipped.
      void context.resume().catch(() => undefined);
      throw new Error('Audio is not allowed yet');
    }
    const start = context.currentTime + 0.01;
    for (const offsetS of shape.pulseStartsS) this.pulse(context, shape, start + offsetS);
  }

  /** Stops listening for the first gesture and releases the audio context. */
  dispose(): void {
    this.removeUnlockListeners();
    void this.context?.close().catch(() => undefined);
    this.context = null;
  }

  private ensureContext(): AudioContext | null {
    if (!this.context && this.createContext) {
      try {
        this.context = this.createContext();
      } catch {
        return null;
      }
    }
    return this.context;
  }

  private pulse(context: AudioContext, shape: BeepShape, at: number): void {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = shape.wave;
    oscillator.frequency.value = shape.frequencyHz;
    gain.gain.setValueAtTime(0, at);
    gain.gain.linearRampToValueAtTime(shape.gain, at + FADE_S);
    gain.gain.setValueAtTime(shape.gain, at + shape.pulseS - FADE_S);
    gain.gain.linearRampToValueAtTime(0, at + shape.pulseS);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(at);
    oscillator.stop(at + shape.pulseS);
    oscillator.onended = () => gain.disconnect();
  }

  private removeUnlockListeners(): void {
    this.target?.removeEventListener('pointerdown', this.unlock, { capture: true });
    this.target?.removeEventListener('keydown', this.unlock, { capture: true });
  }
}

function defaultContextFactory(): ContextFactory | null {
  const Context =
    globalThis.AudioContext ??
    (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Context ? () => new Context() : null;
}
