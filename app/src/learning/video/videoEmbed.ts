/**
 * The video site's embedded player on its privacy-enhanced (no-cookie) host, driven through the
 * postMessage protocol its player frame speaks, so no script of the site runs in our page (the
 * content security policy allows the frame and nothing else of theirs).
 *
 * The protocol: the page posts `{"event":"listening","id":…,"channel":"widget"}` to the frame
 * until the player answers; the player then posts JSON texts such as
 * `{"event":"onReady"}`, `{"event":"onStateChange","info":1}` and
 * `{"event":"infoDelivery","info":{"playerState":2,"videoData":{"title":"…"}}}`; the page sends
 * `{"event":"command","func":"pauseVideo","args":[]}`.
 */

/** The player frame's origin: the only sender whose messages are read. */
export const EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

/** Whether `id` can be a video identifier (letters, digits, "_" and "-"). */
export function isVideoId(id: string): boolean {
  return /^[A-Za-z0-9_-]{6,64}$/.test(id);
}

/**
 * The video identifier in a link to the site (watch?v=, youtu.be/, /embed/, /shorts/, /live/, the
 * no-cookie host) or a bare identifier; null when there is none.
 */
export function videoIdFromLink(link: string): string | null {
  const text = link.trim();
  if (isVideoId(text)) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase().replace(/^(www\.|m\.|music\.)/, '');
  let candidate: string | null = null;
  if (host === 'youtu.be') {
    candidate = url.pathname.split('/')[1] ?? null;
  } else if (host === 'youtube.com' || host === 'youtube-nocookie.com') {
    const parts = url.pathname.split('/').filter((part) => part !== '');
    if (parts[0] === 'watch') candidate = url.searchParams.get('v');
    else if (['embed', 'shorts', 'live', 'v'].includes(parts[0] ?? ''))
      candidate = parts[1] ?? null;
  }
  return candidate !== null && isVideoId(candidate) ? candidate : null;
}

/** The frame's address for a video: the JavaScript protocol on, captions in `captionLanguage`. */
export function embedUrl(
  videoId: string,
  { captionLanguage = 'en', origin }: { captionLanguage?: string; origin: string },
): string {
  const query = new URLSearchParams({
    enablejsapi: '1',
    cc_lang_pref: captionLanguage,
    cc_load_policy: '1',
    hl: 'en',
    playsinline: '1',
    rel: '0',
    iv_load_policy: '3',
    origin,
    widget_referrer: origin,
  });
  return `${EMBED_ORIGIN}/embed/${encodeURIComponent(videoId)}?${query.toString()}`;
}

/** The player's state names, by its numeric codes. */
const stateNames: Record<number, string> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

export function stateName(code: number): string {
  return stateNames[code] ?? 'unknown';
}

/** What one message of the player says; every part is optional. */
export interface PlayerNews {
  ready?: true;
  state?: string;
  title?: string;
  error?: number;
}

/** Reads a message posted by the player frame; null for anything that is not the protocol's. */
export function readPlayerMessage(data: unknown): PlayerNews | null {
  let message: unknown = data;
  if (typeof data === 'string') {
    try {
      message = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof message !== 'object' || message === null) return null;
  const { event, info } = message as { event?: unknown; info?: unknown };
  if (typeof event !== 'string') return null;
  const news: PlayerNews = {};
  switch (event) {
    case 'onReady':
      news.ready = true;
      break;
    case 'onStateChange':
      if (typeof info === 'number') news.state = stateName(info);
      break;
    case 'onError':
      news.error = typeof info === 'number' ? info : 0;
      break;
    case 'initialDelivery':
    case 'infoDelivery':
      if (typeof info === 'object' && info !== null) {
        const { playerState, videoData } = info as { playerState?: unknown; videoData?: unknown };
        if (typeof playerState === 'number') news.state = stateName(playerState);
        const title =
          typeof videoData === 'object' && videoData !== null
            ? (videoData as { title?: unknown }).title
            : undefined;
        if (typeof title === 'string' && title !== '') news.title = title;
      }
      break;
    default:
      return null;
  }
  return news;
}

/** The message that asks the frame to start talking. */
export function listeningMessage(id: number): string {
  return JSON.stringify({ event: 'listening', id, channel: 'widget' });
}

/** A command to the player ("pauseVideo", "playVideo", "addEventListener" …). */
export function commandMessage(id: number, func: string, args: unknown[] = []): string {
  return JSON.stringify({ event: 'command', func, args, id, channel: 'widget' });
}
