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

  /** Calls every listener of `topic` with `payload`, in the order they were added. */
  emit<K extends keyof Topics>(
    topic: K,
    ...payload: Topics[K] extends void ? [] : [Topics[K]]
  ): void {
    const list = this.topics.get(topic);
    if (!list) return;
    const value = payload[0] as never;
    for (let i = 0; i < list.length; i++) list[i](value);
  }

  /** Number of listeners of `topic`. */
  listenerCount(topic: keyof Topics): number {
    return this.topics.get(topic)?.length ?? 0;
  }
}
