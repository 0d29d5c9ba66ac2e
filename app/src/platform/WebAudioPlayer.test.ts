/*
 * Drives WebAudioPlayer with a fake audio context and a bare EventTarget, so neither a browser nor
 * sound is needed. The fake starts suspended and records a tone per oscillator, which lets the
 * tests check the gesture unlock and the shape of each beep.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioPlayer } from './WebAudioPlayer.ts';

/** Just enough of an AudioContext to see what the player plays. */
class FakeContext {
  state: AudioContextState = 'suspended';
  currentTime = 0;
  destination = {};
  readonly tones: { type: string; frequency: number }[] = [];
  resume() {
    this.state = 'running';
    return Promise.resolve();
  }
  close() {
    return Promise.resolve();
  }
  createGain() {
    const param = { setValueAtTime() {}, linearRampToValueAtTime() {} };
    // Returning the node lets the player chain oscillator to gain to destination.
    return { gain: param, connect: (node: unknown) => node, disconnect() {} };
  }
  createOscillator() {
    // Recorded while still blank; the setters below fill in this same object.
    const tone = { type: '', frequency: 0 };
    this.tones.push(tone);
    return {
      set type(value: string) {
        tone.type = value;
      },
      frequency: {
        set value(hz: number) {
          tone.frequency = hz;
        },
      },
      connect: (node: unknown) => node,
      start() {},
      stop() {},
      onended: null,
    };
  }
}

function setup() {
  const context = new FakeContext();
  const target = new EventTarget();
  const player = new WebAudioPlayer(() => context as unknown as AudioContext, target);
  return { context, target, player };
}

describe('WebAudioPlayer', () => {
  it('stays quiet until the first gesture resumes audio', async () => {
    const { context, target, player } = setup();
    await expect(player.play('2.mp3')).rejects.toThrow();
    // The rejected play already called resume(), which set the fake running, so it is suspended
    // again to show that the pointer press resumes it.
    context.state = 'suspended';
    target.dispatchEvent(new Event('pointerdown'));
    await Promise.resolve();
    expect(context.state).toBe('running');
    await expect(player.play('2.mp3')).resolves.toBeUndefined();
  });

  it('plays two distinct beeps and refuses other assets', async () => {
    const { context, player } = setup();
    await context.resume();
    await player.play('2.mp3');
    // Empties the list too, so the next beep's tones are counted separately.
    const breath = context.tones.splice(0);
    await player.play('4.mp3');
    const alarm = context.tones.splice(0);
    expect(breath).toHaveLength(1);
    // Pulses at 0 and 0.18 s make two oscillators.
    expect(alarm.length).toBeGreaterThan(1);
    expect(alarm[0]).not.toEqual(breath[0]);
    await expect(player.play('9.mp3')).rejects.toThrow();
  });
});
