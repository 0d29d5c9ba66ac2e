import { useState } from 'react';
import { EmbeddedVideoPlayer } from '../learning/video/EmbeddedVideoPlayer.tsx';
import { PageHeader } from '../shell/components/PageHeader.tsx';
import { useSnack } from '../shell/Snack.tsx';
import { useGoBack } from '../shell/useGoBack.ts';
import { useStillShown } from '../shell/useStillShown.ts';
import { MessageState, PageProgress } from './courseCards.tsx';
import { useCourseEnvironment } from './courseEnvironment.tsx';
import { useClosedNotice } from './courseNavigation.tsx';
import { useLoadedChapter } from './OnlineCourseChapterPage.tsx';
import { courseKeys } from './courseProgress.ts';
import { videoIdOf } from './videoLink.ts';
import './course.css';

export const videoMessages = {
  invalid: 'Invalid YouTube URL',
  copied: 'URL copied.',
} as const;

/**
 * A chapter's video: the embedded player in a 16:9 frame, not playing until the participant
 * starts it, with English captions, and the lecture's title under it (as the player reports it;
 * the chapter's title until then). A link without a video says so and offers to copy it. Nothing
 * covers this page; the player pauses when the app goes to the background and is released when
 * the page closes.
 */
export function OnlineCourseVideoPage() {
  useClosedNotice('video');
  const loaded = useLoadedChapter();
  const close = useGoBack('..');
  const title = loaded?.chapter.title ?? '';
  const address = loaded?.chapter.material.youtubeUrl ?? null;
  return (
    <div className="oc-page">
      <PageHeader title={title} onBack={close} />
      <div className="oc-scroll">
        {address === null ? (
          <PageProgress label="Loading the video" />
        ) : (
          <VideoBody address={address} chapterTitle={title} chapterId={loaded?.chapter.id ?? ''} />
        )}
      </div>
    </div>
  );
}

function VideoBody({
  address,
  chapterTitle,
  chapterId,
}: {
  address: string;
  chapterTitle: string;
  chapterId: string;
}) {
  const { copyText, preferences } = useCourseEnvironment();
  const [lectureTitle, setLectureTitle] = useState('');
  const snack = useSnack();
  const stillShown = useStillShown();
  const videoId = videoIdOf(address);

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
    <div className="oc-content">
      <div className="oc-video-frame">
        <EmbeddedVideoPlayer
          videoId={videoId}
          captionLanguage="en"
          onTitle={(reported) => {
            const title = reported.trim();
            // Kept for the material's card, which names the video by it.
            if (title) void preferences.setString(courseKeys.videoTitle(chapterId), title);
            if (stillShown()) setLectureTitle(title);
          }}
        />
      </div>
      <h2 className="oc-video-title">{lectureTitle || chapterTitle}</h2>
    </div>
  );
}
