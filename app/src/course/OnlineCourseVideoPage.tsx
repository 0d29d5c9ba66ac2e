import { useEffect, useState } from 'react';
import { EmbeddedVideoPlayer } from '../learning/video/EmbeddedVideoPlayer.tsx';
import { PageHeader } from '../shell/components/PageHeader.tsx';
import { useSnack } from '../shell/Snack.tsx';
import { useStillShown } from '../shell/useStillShown.ts';
import { MessageState, PageProgress } from './courseCards.tsx';
import { useCourseEnvironment } from './courseEnvironment.tsx';
import { useCloseScreen, useClosedNotice } from './courseNavigation.tsx';
import { useLoadedChapter } from './OnlineCourseChapterPage.tsx';
import { videoIdOf } from './videoLink.ts';
import './course.css';

export const videoMessages = {
  invalid: 'Invalid YouTube URL',
  copied: 'URL copied.',
} as const;

/**
 * A chapter's video: the embedded player in a 16:9 frame, not playing until the participant
 * starts it, with English captions, and the link under it. A link without a video says so and
 * offers to copy it. Playback pauses when the page is covered or closed.
 */
export function OnlineCourseVideoPage() {
  useClosedNotice('video');
  const loaded = useLoadedChapter();
  const close = useCloseScreen();
  const title = loaded?.chapter.title ?? '';
  const address = loaded?.chapter.material.youtubeUrl ?? null;
  return (
    <div className="course-page">
      <PageHeader title={title} onBack={close} />
      <div className="course-scroll">
        {address === null ? (
          <PageProgress label="Loading the video" />
        ) : (
          <VideoBody address={address} />
        )}
      </div>
    </div>
  );
}

function VideoBody({ address }: { address: string }) {
  const { copyText } = useCourseEnvironment();
  const snack = useSnack();
  const stillShown = useStillShown();
  const videoId = videoIdOf(address);
  const [, setRedraws] = useState(0);
  const [ready, setReady] = useState(false);
  const [pauseSignal, setPauseSignal] = useState(0);

  useEffect(() => {
    // A page that goes to the background pauses the video, as a covered page does.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') setPauseSignal((n) => n + 1);
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => document.removeEventListener('visibilitychange', onHidden);
  }, []);

  if (videoId === null) {
    return (
      <MessageState
        icon="linkOff"
        title={videoMessages.invalid}
        message={address}
        buttonLabel="Copy URL"
        onAction={() => {
          void copyText(address).then(
            () => {
              if (stillShown()) snack.show(videoMessages.copied, { durationMs: 4000 });
            },
            () => undefined,
          );
        }}
      />
    );
  }
  return (
    <div className="course-content">
      <div className="course-video-frame" data-ready={ready || undefined}>
        <EmbeddedVideoPlayer
          videoId={videoId}
          captionLanguage="en"
          pauseSignal={pauseSignal}
          onReady={() => setReady(true)}
          onStateChange={() => {
            if (ready) setRedraws((n) => n + 1);
          }}
        />
      </div>
      <p className="course-video-address">{address}</p>
    </div>
  );
}
