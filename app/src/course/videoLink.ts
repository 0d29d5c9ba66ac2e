const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const WATCH_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
]);
const SHORTS_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com']);
const EMBED_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);
const SHORT_HOST = 'youtu.be';

/** The one path segment after `prefix` ("/shorts/", "/embed/", "/"), a trailing "/" allowed. */
function segmentAfter(path: string, prefix: string): string | null {
  if (!path.startsWith(prefix)) return null;
  const rest = path.slice(prefix.length).replace(/\/$/, '');
  return rest.includes('/') ? null : rest;
}

/**
 * The video identifier (11 letters, digits, "_" or "-") in a link to the video site: a bare
 * identifier, or an https watch link (main, mobile and music hosts), a shorts link, an embed link
 * (also on the privacy-enhanced host) or a short-domain link. Null when there is none.
 */
export function videoIdOf(address: string): string | null {
  const trimmed = address.trim();
  if (!trimmed.includes('http') && VIDEO_ID.test(trimmed)) return trimmed;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.port !== '' || url.username !== '' || url.password !== '') {
    return null;
  }
  const host = url.hostname;
  const path = url.pathname;
  let id: string | null = null;
  if (WATCH_HOSTS.has(host) && (path === '/watch' || path === '/watch/')) {
    id = url.searchParams.get('v');
  } else if (SHORTS_HOSTS.has(host) && path.startsWith('/shorts/')) {
    id = segmentAfter(path, '/shorts/');
  } else if (EMBED_HOSTS.has(host) && path.startsWith('/embed/')) {
    id = segmentAfter(path, '/embed/');
  } else if (host === SHORT_HOST) {
    id = segmentAfter(path, '/');
  }
  return id !== null && VIDEO_ID.test(id) ? id : null;
}
