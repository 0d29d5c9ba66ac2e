/**
 * A typed event emitter with named topics. `Topics` maps each topic name to the type of its
 * payload (`void` for none).
 */
export class Emitter<Topics extends Record<string, unknown>> {
  private topics = new Map<keyof Topics, Array<(payload: never) => void>>();

  /** Listens to `topic`; the returned function stops listening. */
  on<K extends keyof Topics>(topic: K, listener: (payload: Topics[K]) => void): () => void {
    const list = this.topics.get(topic) ?? [];
    this.topics.set(topic, [...list, listener as (payload: never) => void]);
    return () => {
      const now = this.topics.get(topic);
      if (now)
        this.topics.set(
          topic,
          now.filter((l) => l !== listener),
        );
    };
  }

  /**
   * Calls every listener of `topic` with `payload`, in the order they were added. No rest
   * arguments: the scheduler emits "charts" on its 10 ms path and must not allocate there.
   */
  emit<K extends keyof Topics>(topic: K, payload?: Topics[K]): void {
    const list = this.topics.get(topic);
    if (!list) return;
    for (let i = 0; i < list.length; i++) list[i](payload as never);
  }

  /** Number of listeners of `topic`. */
  listenerCount(topic: keyof Topics): number {
    return this.topics.get(topic)?.length ?? 0;
  }
}
