/** Plays a short sound asset; rejects when it cannot. The app supplies a Web Audio player. */
export interface AudioPlayer {
  play(asset: string): Promise<void>;
}

/** A player that plays nothing: headless runs, tests and tools. */
export const silentAudio: AudioPlayer = {
  play: () => Promise.resolve(),
};
