import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { LearningIcon } from '../LearningIcon.tsx';
import {
  commandMessage,
  EMBED_ORIGIN,
  embedUrl,
  isVideoId,
  listeningMessage,
  readPlayerMessage,
} from './videoEmbed.ts';
import './video.css';

export interface EmbeddedVideoPlayerProps {
  /** The video site's identifier of the video. */
  videoId: string;
  /** Preferred caption language ("en" unless given). */
  captionLanguage?: string;
  /** Called once the player reports that it is ready. */
  onReady?: () => void;
  /** Called with the video's title as the player reports it. */
  onTitle?: (title: string) => void;
  /** Called with the player's state: "unstarted", "playing", "paused", "buffering", "ended", "cued". */
  onStateChange?: (state: string) => void;
}

/** How often the frame is asked to start talking until it does, and for how long. */
const LISTEN_EVERY_MS = 250;
const GIVE_UP_AFTER_MS = 20_000;

function subscribeOnline(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

/** Whether the browser has a network (it follows the online and offline events). */
export function useOnline(): boolean {
  return useSyncExternalStore(
    subscribeOnline,
    () => navigator.onLine,
    () => true,
  );
}

/**
 * The video site's embedded player in a 16:9 frame on its no-cookie host, with its own controls,
 * progress bar and full-screen mode. It is paused when the page is hidden, and released when it
 * leaves. Without a network it shows that the video needs a connection instead of an empty frame,
 * and it starts by itself once the network returns.
 */
export function EmbeddedVideoPlayer({
  videoId,
  captionLanguage = 'en',
  onReady,
  onTitle,
  onStateChange,
}: EmbeddedVideoPlayerProps) {
  const online = useOnline();
  const frame = useRef<HTMLIFrameElement>(null);
  const [attempt, setAttempt] = useState(0);
  const [stalled, setStalled] = useState(false);
  const [title, setTitle] = useState('');
  const callbacks = useRef({ onReady, onTitle, onStateChange });
  useEffect(() => {
    callbacks.current = { onReady, onTitle, onStateChange };
  });
  const validId = isVideoId(videoId);

  const post = (message: string) => {
    frame.current?.contentWindow?.postMessage(message, EMBED_ORIGIN);
  };

  // Talk to the frame: ask it to start, then follow its news. Only the frame itself, from the
  // player's origin, is listened to.
  useEffect(() => {
    if (!online || !validId) return;
    const id = attempt + 1;
    let heard = false;
    let ready = false;
    setStalled(false);
    const listen = setInterval(() => {
      if (!heard) frame.current?.contentWindow?.postMessage(listeningMessage(id), EMBED_ORIGIN);
    }, LISTEN_EVERY_MS);
    const giveUp = setTimeout(() => {
      if (!heard) setStalled(true);
      clearInterval(listen);
    }, GIVE_UP_AFTER_MS);
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== EMBED_ORIGIN) return;
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const news = readPlayerMessage(event.data);
      if (!news) return;
      if (!heard) {
        heard = true;
        clearInterval(listen);
        clearTimeout(giveUp);
        setStalled(false);
        for (const name of ['onReady', 'onStateChange', 'onError']) {
          frame.current.contentWindow?.postMessage(
            commandMessage(id, 'addEventListener', [name]),
            EMBED_ORIGIN,
          );
        }
      }
      if (news.ready && !ready) {
        ready = true;
        callbacks.current.onReady?.();
      }
      if (news.title !== undefined) {
        setTitle(news.title);
        callbacks.current.onTitle?.(news.title);
      }
      if (news.state !== undefined) callbacks.current.onStateChange?.(news.state);
    };
    window.addEventListener('message', onMessage);
    return () => {
      clearInterval(listen);
      clearTimeout(giveUp);
      window.removeEventListener('message', onMessage);
    };
  }, [online, validId, attempt, videoId]);

  // Pause when the page is hidden.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') post(commandMessage(attempt + 1, 'pauseVideo'));
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onVisibility);
    };
  }, [attempt]);

  if (!validId) {
    return (
      <div className="video-frame video-frame-message" role="alert">
        <LearningIcon name="videoOff" size={40} />
        <p className="video-message-title">This video cannot be shown.</p>
      </div>
    );
  }

  if (!online) {
    return (
      <div className="video-frame video-frame-message" role="status">
        <LearningIcon name="videoOff" size={40} />
        <p className="video-message-title">This video needs an internet connection.</p>
        <p className="video-message-text">It will start here once you are back online.</p>
      </div>
    );
  }

  return (
    <div className="video-frame">
      <iframe
        key={attempt}
        ref={frame}
        className="video-iframe"
        src={embedUrl(videoId, { captionLanguage, origin: window.location.origin })}
        title={title === '' ? 'Video player' : `Video: ${title}`}
        allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
        // The player needs to know which site embeds it; our pages otherwise send no referrer.
        referrerPolicy="strict-origin-when-cross-origin"
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox"
      />
      {stalled ? (
        <div className="video-stalled" role="alert">
          <p className="video-message-title">The video could not be loaded.</p>
          <p className="video-message-text">Check your internet connection.</p>
          <button
            type="button"
            className="learning-button"
            onClick={() => setAttempt((value) => value + 1)}
          >
            <LearningIcon name="refresh" size={18} />
            Try Again
          </button>
        </div>
      ) : null}
    </div>
  );
}
