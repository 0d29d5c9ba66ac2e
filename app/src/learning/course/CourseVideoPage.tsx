import { useEffect, useState } from 'react';
import { useGoBack } from '../../shell/useGoBack.ts';
import { useOrientation } from '../../shell/useOrientation.ts';
import { useStillShown } from '../../shell/useStillShown.ts';
import { useThemeColor } from '../../shell/useThemeColor.ts';
import { LearningIcon } from '../LearningIcon.tsx';
import { EmbeddedVideoPlayer } from '../video/EmbeddedVideoPlayer.tsx';
import { sampleVideoId } from './sampleVideo.ts';
import '../learning.css';
import './course.css';

/**
 * The sample chapter's video: the video's title (as the player reports it) with a back and a
 * settings button along the top edge of the embedded player (16:9, its own controls, progress bar
 * and full screen). Leaving the page releases the player; hiding it pauses the video.
 */
export function CourseVideoPage() {
  useOrientation('any');
  useThemeColor('#000000');
  const goBack = useGoBack();
  const stillShown = useStillShown();
  const [isPlayerReady, setPlayerReady] = useState(false);
  const [title, setTitle] = useState('');
  const [fullScreen, setFullScreen] = useState(false);

  // In the player's full screen the title stays as it is. (Leaving full screen lets the screen
  // turn freely again by itself: the browser ends any orientation lock taken for it, and this
  // page holds none.)
  useEffect(() => {
    const onChange = () => setFullScreen(document.fullscreenElement !== null);
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  // The title follows the player's news once it is ready, except in full screen.
  const onTitle = (next: string) => {
    if (stillShown() && !fullScreen) setTitle(next);
  };

  return (
    <main className="course-video-page">
      <div className="course-video-stage">
        <div className="course-video-player" data-ready={isPlayerReady}>
          <div className="course-video-bar">
            <button
              type="button"
              className="course-video-button"
              aria-label="Back"
              onClick={goBack}
            >
              <LearningIcon name="chevronLeft" size={26} />
            </button>
            <h1 className="course-video-title">{title}</h1>
            <button
              type="button"
              className="course-video-button"
              aria-label="Settings"
              aria-disabled="true"
            >
              <LearningIcon name="settings" size={22} />
            </button>
          </div>
          <EmbeddedVideoPlayer
            videoId={sampleVideoId}
            onReady={() => setPlayerReady(true)}
            onTitle={onTitle}
          />
        </div>
      </div>
    </main>
  );
}
