/*
 * Lists the video and PDF of the chapter that the chapter page has already loaded, and opens them.
 * Each opening stores a flag in the preferences before navigating, and the chapter page reads that
 * flag when it loads again after this page closes. The PDF needs a file first: a fresh download,
 * or the kept one when the server cannot be reached. Work that awaits something checks that the
 * page is still shown before it navigates or reports.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import type { PdfViewState } from '../learning/pdf/PdfViewPage.tsx';
import { PageHeader } from '../shell/components/PageHeader.tsx';
import { useSnack } from '../shell/Snack.tsx';
import { useGoBack } from '../shell/useGoBack.ts';
import { useStillShown } from '../shell/useStillShown.ts';
import { hasPdf, hasVideo } from './chapterSteps.ts';
import { ActionCard, MessageCard, PageProgress } from './courseCards.tsx';
import { useCourseEnvironment } from './courseEnvironment.tsx';
import { ScreenStack, useClosedNotice } from './courseNavigation.tsx';
import { courseKeys } from './courseProgress.ts';
import type { OnlineCourseChapter } from './courseRecords.ts';
import { useLoadedChapter } from './OnlineCourseChapterPage.tsx';
import { failureText, isUnreachable } from './OnlineCourseService.ts';
import './course.css';

export const materialMessages = {
  notReady: 'Material is not ready',
  notReadyText: 'The instructor has not published material for this chapter.',
} as const;

/** A chapter's video and PDF. Opening one marks it done for the post-test. */
export function OnlineCourseMaterialPage() {
  // The chapter page reloads on this name; with another one, the flags set here would not reach
  // its post-test lock until some later load.
  useClosedNotice('material');
  const loaded = useLoadedChapter();
  const close = useGoBack('..');
  // Null until the chapter page's load is done; the page then shows progress under an empty title.
  const chapter = loaded?.chapter ?? null;
  // The video page may have learnt the lecture's title: read it again when it closes.
  const [visits, setVisits] = useState(0);

  return (
    <ScreenStack onChildClosed={() => setVisits((n) => n + 1)}>
      <div className="oc-page">
        <PageHeader title={chapter?.title ?? ''} onBack={close} />
        <div className="oc-scroll">
          {chapter ? (
            <MaterialList chapter={chapter} visits={visits} />
          ) : (
            <PageProgress label="Loading the material" />
          )}
        </div>
      </div>
    </ScreenStack>
  );
}

/** What the video card says: the lecture's title once the player has named it, never its link. */
export function videoSubtitle(chapterTitle: string, lectureTitle: string | null): string {
  // An empty lecture title falls back as well as null: 'Modes' with null gives "Video · Modes".
  return `Video · ${lectureTitle || chapterTitle}`;
}

function MaterialList({ chapter, visits }: { chapter: OnlineCourseChapter; visits: number }) {
  const { service, preferences } = useCourseEnvironment();
  const navigate = useNavigate();
  const snack = useSnack();
  const stillShown = useStillShown();
  const [downloading, setDownloading] = useState(false);
  const [lectureTitle, setLectureTitle] = useState<string | null>(null);
  // Each card is there only if the chapter has that material; with neither, the not-ready message
  // takes their place.
  const video = hasVideo(chapter);
  const pdf = hasPdf(chapter);

  // visits is not used inside the effect: its change is what makes the title be read again. The
  // current flag drops an answer that arrives after the chapter has changed or the page has gone,
  // so an old title cannot replace a newer one.
  useEffect(() => {
    let current = true;
    void preferences.getString(courseKeys.videoTitle(chapter.id)).then((title) => {
      if (current) setLectureTitle(title);
    });
    return () => {
      current = false;
    };
  }, [preferences, chapter.id, visits]);

  const watchVideo = async () => {
    // Counts as done as soon as the card is tapped, before anything plays.
    await preferences.setBool(courseKeys.videoClicked(chapter.id), true);
    // The flag is stored by now, so leaving during the write still counts the video as done but
    // opens nothing.
    if (stillShown()) void navigate('video');
  };

  // The inner try settles which file to open; the outer one turns whatever still fails into a
  // message and ends the busy state.
  const openPdf = async () => {
    setDownloading(true);
    try {
      let filePath: string;
      try {
        filePath = await service.downloadMaterialPdf(chapter);
      } catch (error) {
        // Without the server, the copy downloaded last time (a reader is not left without it).
        const kept = isUnreachable(error) ? await service.keptMaterialPdf(chapter) : null;
        // The first error is thrown on, not the lack of a copy, so the message names why the
        // download failed.
        if (kept === null) throw error;
        filePath = kept;
      }
      // Leaving during the download ends here, before the flag: unlike the video, the PDF counts
      // only once its file is at hand.
      if (!stillShown()) return;
      await preferences.setBool(courseKeys.pdfClicked(chapter.id), true);
      // Asked again because storing the flag also takes time, and the reader may have left
      // meanwhile.
      if (!stillShown()) return;
      const opening: PdfViewState = { title: chapter.title, filePath };
      void navigate('/pdf', { state: opening });
    } catch (error) {
      if (stillShown()) snack.show(failureText(error), { tone: 'error' });
    } finally {
      // Runs after the early returns and failures too, so the card cannot stay busy on a page that
      // is still shown.
      if (stillShown()) setDownloading(false);
    }
  };

  return (
    <div className="oc-content">
      {video && (
        <ActionCard
          icon="play"
          title="Watch Video"
          subtitle={videoSubtitle(chapter.title, lectureTitle)}
          enabled
          onAction={() => void watchVideo()}
        />
      )}
      {pdf && (
        <ActionCard
          icon="pdf"
          title="Open Material"
          subtitle={chapter.material.pdfFilename || 'PDF material'}
          enabled
          busy={downloading}
          onAction={() => void openPdf()}
        />
      )}
      {!video && !pdf && (
        <MessageCard
          icon="hourglass"
          title={materialMessages.notReady}
          message={materialMessages.notReadyText}
        />
      )}
    </div>
  );
}
