/*
 * Lays out a fixed page with no state and no loading: a banner over three cards in one scrolling
 * column. The chapter's content is written directly in the markup, and moving on to the video is
 * left to the card's `route`.
 */
import { assetUrl } from '../../shell/assetUrl.ts';
import { CardList } from '../../shell/components/CardList.tsx';
import { ImageTron } from '../../shell/components/ImageTron.tsx';
import { useOrientation } from '../../shell/useOrientation.ts';
import { useThemeColor } from '../../shell/useThemeColor.ts';
import { LearningIcon } from '../LearningIcon.tsx';
import '../learning.css';
import './course.css';

/**
 * The sample course chapter: the chapter banner and its three entries, of which "Test Video"
 * opens the video page. Reached only by its route ("/course/1").
 */
export function CoursePage() {
  // Portrait holds for this page; the video page it leads to asks for "any" itself.
  useOrientation('portrait');
  // Dark blue here, where the catalogue and synced document pages ask for white.
  useThemeColor('#0d47a1');
  return (
    <main className="learning-screen course-page">
      <div className="course-page-scroll">
        <ImageTron
          src={assetUrl('assets/materi.jpg') ?? ''}
          title="1. Chapter A"
          width="100%"
          height="33.333vh"
        />
        <div className="course-page-entries">
          <CardList title="Pre-Test" icon={<LearningIcon name="quiz" />} route="" />
          <CardList
            title="Test Video"
            icon={<LearningIcon name="play" />}
            route="/course/1/video"
          />
          <CardList title="Post-Test" icon={<LearningIcon name="quiz" />} route="" />
        </div>
        <div className="course-page-end" aria-hidden="true" />
      </div>
    </main>
  );
}
