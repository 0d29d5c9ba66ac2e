/**
 * The host channel "sim_tarsimo/device": methods that only a native host wrapper can serve
 * ("getDeviceId", "installApk"). A plain browser has no host, so every call fails with
 * {@link DeviceChannelMissingError} and callers take their fallback path.
 *
 * A host wrapper provides the channel by defining, before the app starts,
 * `window.tarsimoHost = { invoke(channel, method, args) => Promise<unknown> }`.
 */
export interface DeviceChannel {
  /** Calls `method` on the host; rejects when the host is missing or reports an error. */
  invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T>;
  /** Whether a host answers on this channel at all. */
  readonly available: boolean;
}

export const DEVICE_CHANNEL_NAME = 'sim_tarsimo/device';

/** No host answers the channel. */
export class DeviceChannelMissingError extends Error {
  override readonly name = 'DeviceChannelMissingError';
  constructor(method: string) {
    super(`No host implementation for "${method}" on ${DEVICE_CHANNEL_NAME}.`);
  }
}

interface HostBridge {
  invoke(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** The channel as the page finds it: the host wrapper's, or an absent one. */
export function createDeviceChannel(
  host: HostBridge | undefined = (globalThis as { tarsimoHost?: HostBridge }).tarsimoHost,
): DeviceChannel {
  if (!host || typeof host.invoke !== 'function') return absentDeviceChannel;
  return {
    available: true,
    invoke: <T>(method: string, args?: Record<string, unknown>) =>
      host.invoke(DEVICE_CHANNEL_NAME, method, args) as Promise<T>,
  };
}

/** The browser's channel: no host, every call fails. */
export const absentDeviceChannel: DeviceChannel = {
  available: false,
  invoke: (method) => Promise.reject(new DeviceChannelMissingError(method)),
};
