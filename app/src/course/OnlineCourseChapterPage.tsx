/*
 * Loads one chapter together with the flags for material already opened, and shows its steps as
 * cards that unlock in order. The load asks the server first and falls back to the kept copy when
 * the server cannot be reached. Its result feeds both the cards and ChapterContext, so screens
 * opened inside ScreenStack read the same chapter without loading it themselves. Card taps
 * navigate to those screens, and onChildClosed decides from the name of the closing screen whether
 * to load again.
 */
import { createContext, useCallback, useContext, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { OfflineNote } from '../shell/components/OfflineNote.tsx';
import { PageHeader } from '../shell/components/PageHeader.tsx';
import { useSnack } from '../shell/Snack.tsx';
import { useGoBack } from '../shell/useGoBack.ts';
import { useOrientation } from '../shell/useOrientation.ts';
import { useThemeColor } from '../shell/useThemeColor.ts';
import { _attemptSubtitle, chapterSteps } from './chapterSteps.ts';
import { ActionCard, MessageState, PageProgress, SummaryCard } from './courseCards.tsx';
import { useCourseEnvironment } from './courseEnvironment.tsx';
import { ScreenStack, useClosedNotice, useLoad } from './courseNavigation.tsx';
import { courseKeys, formatFetchTime } from './courseProgress.ts';
import {
  questionsOf,
  type ChapterWithProgress,
  type OnlineCourseChapter,
  type TestKind,
} from './courseRecords.ts';
import { failureText, isUnreachable } from './OnlineCourseService.ts';
import './course.css';

export const chapterMessages = {
  loadFailed: 'Failed to load chapter',
  // The kind goes in as its raw value, so 'pretest' gives "No questions available for this
  // pretest."
  noQuestions: (kind: TestKind) => `No questions available for this ${kind}.`,
  defaultDescription: 'Complete the learning sequence in order.',
  materialOpen: 'Video and PDF material are available.',
  videoOpen: 'The video is available.',
  pdfOpen: 'The PDF material is available.',
  noMaterial: 'This chapter has no material to open.',
  testOffline: 'Taking the test needs a connection.',
  // The time is when the kept copy was fetched, not when the connection was found missing.
  offline: (fetchedAt: Date) =>
    `Offline — showing the chapter as it was on ${formatFetchTime(fetchedAt)}.`,
  materialLocked: 'Complete the Pre-Test to unlock.',
  postLockedByPre: 'Unlock and complete the pre-test first.',
  postLockedByMaterial: 'Complete all required materials to unlock.',
  postLockedByCase: 'Pass the clinical case first.',
  caseToPass: (title: string) => `Pass "${title}" on the simulator.`,
  casePassed: (title: string) => `Passed: ${title}.`,
} as const;

/** The chapter as the chapter page last loaded it, for the screens opened from it. */
const ChapterContext = createContext<ChapterWithProgress | null>(null);

/**
 * Gives null outside the provider and also whenever the chapter page's load is not done, so a
 * caller has to handle a chapter that is not there yet.
 */
export function useLoadedChapter(): ChapterWithProgress | null {
  return useContext(ChapterContext);
}

/** What the chapter page hands a test it opens: when it opened, for the test's deadline. */
export interface QuizOpening {
  /**
   * Milliseconds since the epoch by this device's clock, taken when the card is tapped.
   */
  openedAtMs: number;
}

/**
 * One chapter, worked through in order: the pre-test, the material, the post-test, and both
 * results once both are passed. It loads again whenever the material or a test result closes.
 */
export function OnlineCourseChapterPage() {
  useOrientation('portrait');
  useThemeColor('#ffffff');
  useClosedNotice('chapter');
  const { id = '' } = useParams();
  const location = useLocation();
  // Read once, when the page mounts. Router state has no type of its own, so anything but a string
  // is refused; a page opened without such state waits for the loaded chapter's title.
  const [givenTitle] = useState(() => {
    const state = location.state as { title?: unknown } | null;
    return typeof state?.title === 'string' ? state.title : null;
  });
  const navigate = useNavigate();
  const snack = useSnack();
  const close = useGoBack('..');
  const { service, preferences, cases } = useCourseEnvironment();

  // The steps run in order: waiting case results are sent before the chapter is asked for, so that
  // the answer can already count them. A failed send is swallowed and does not stop the load. A
  // null keptFrom means the chapter came from the server just now.
  const [load, reload] = useLoad(
    async (): Promise<ChapterWithProgress & { keptFrom: Date | null }> => {
      let chapter;
      let keptFrom: Date | null = null;
      // A case result still on the device may be the pass that opens the post-test.
      await cases.flushResults().catch(() => undefined);
      try {
        chapter = await service.loadChapter(id);
      } catch (error) {
        // Only an unreachable server is answered with the kept copy. For other failures, or when
        // no copy is kept, the first error is thrown on, so the failed state tells the real cause.
        const kept = isUnreachable(error) ? await service.keptChapter(id) : null;
        if (!kept) throw error;
        chapter = kept.value;
        keptFrom = kept.fetchedAt;
      }
      // The material page writes these flags under the same keys, and they are read only here.
      // That is why the chapter loads again when that page closes. A flag never set counts as not
      // clicked.
      const videoClicked =
        (await preferences.getBool(courseKeys.videoClicked(chapter.id))) ?? false;
      const pdfClicked = (await preferences.getBool(courseKeys.pdfClicked(chapter.id))) ?? false;
      return { chapter, videoClicked, pdfClicked, keptFrom };
    },
  );

  const onChildClosed = useCallback(
    (screen: string) => {
      // Leaving a test with the back arrow changes nothing; its result page does.
      if (screen === 'material' || screen === 'result') reload();
    },
    [reload],
  );

  const openQuiz = (chapter: OnlineCourseChapter, kind: TestKind) => {
    // A test without questions is stopped here with a message, before any navigation.
    if (questionsOf(chapter, kind).length === 0) {
      snack.show(chapterMessages.noQuestions(kind));
      return;
    }
    // The opening time travels in the router state, so it is fixed at the tap and not when the
    // quiz screen gets round to rendering.
    const opening: QuizOpening = { openedAtMs: Date.now() };
    void navigate(`quiz/${kind}`, { state: opening });
  };

  // Null while loading or after a failure. The context and the cards share this one value, so they
  // cannot show different loads of the chapter.
  const loaded = load.status === 'done' ? load.value : null;
  // The given title shows while the load is still running, and it stays even if the loaded chapter
  // is titled differently.
  const title = givenTitle ?? loaded?.chapter.title ?? '';
  return (
    <ChapterContext.Provider value={loaded}>
      <ScreenStack onChildClosed={onChildClosed}>
        <div className="oc-page">
          <PageHeader title={title} onBack={close} />
          <div className="oc-scroll">
            {load.status === 'loading' && <PageProgress label="Loading the chapter" />}
            {load.status === 'failed' && (
              <MessageState
                icon="cloudOff"
                title={chapterMessages.loadFailed}
                message={failureText(load.error)}
                buttonLabel="Try Again"
                onAction={reload}
              />
            )}
            {loaded && (
              <ChapterSteps
                loaded={loaded}
                keptFrom={loaded.keptFrom}
                onQuiz={(kind) => openQuiz(loaded.chapter, kind)}
                onMaterial={() => void navigate('material')}
                onCase={(caseId) => void navigate(`/cases?case=${encodeURIComponent(caseId)}`)}
              />
            )}
          </div>
        </div>
      </ScreenStack>
    </ChapterContext.Provider>
  );
}

/** What the material card says is open: what the chapter actually offers. */
function materialOpenText(hasVideoMaterial: boolean, hasPdfMaterial: boolean): string {
  // Both together must be tested first, or a chapter with video and PDF would be announced as
  // video only. With only a PDF the first two tests fail and pdfOpen is returned.
  if (hasVideoMaterial && hasPdfMaterial) return chapterMessages.materialOpen;
  if (hasVideoMaterial) return chapterMessages.videoOpen;
  if (hasPdfMaterial) return chapterMessages.pdfOpen;
  return chapterMessages.noMaterial;
}

/** A test's last result, and whether it passed. */
function testSubtitle(result: ChapterWithProgress['chapter']['progress']['pretest']): string {
  const last = _attemptSubtitle(result);
  // Without a result there is no verdict to add. With one, "Last result: A, 1/1 correct, 1st try."
  // gains "Passed." or "Not passed."
  if (!result) return last;
  return `${last} ${result.passed ? 'Passed.' : 'Not passed.'}`;
}

function ChapterSteps({
  loaded,
  keptFrom,
  onQuiz,
  onMaterial,
  onCase,
}: {
  loaded: ChapterWithProgress;
  /** Shown from the kept copy: the tests, which need the server, wait for a connection. */
  keptFrom: Date | null;
  onQuiz: (kind: TestKind) => void;
  onMaterial: () => void;
  /**
   * Gets the plain id; the page encodes it for the query, so a character such as & stays part of
   * the id.
   */
  onCase: (caseId: string) => void;
}) {
  const { chapter } = loaded;
  // The lock rules are worked out in chapterSteps from the chapter and the two clicked flags; the
  // code below only turns them into texts and enabled states.
  const steps = chapterSteps(loaded);
  const { pretest, posttest, requiredCase } = chapter.progress;
  // Being offline disables both tests but leaves the material and the clinical case as they are.
  const offline = keptFrom !== null;
  // The first unmet condition wins, in working order: pre-test, material, case. With the material
  // unlocked but not done and the case not passed, the card asks for the material only. The
  // connection is mentioned last, once nothing else holds the test back.
  const postSubtitle = !steps.materialUnlocked
    ? chapterMessages.postLockedByPre
    : !steps.materialsDone
      ? chapterMessages.postLockedByMaterial
      : !steps.caseDone
        ? chapterMessages.postLockedByCase
        : offline
          ? `${testSubtitle(posttest)} ${chapterMessages.testOffline}`
          : testSubtitle(posttest);
  return (
    <div className="oc-content">
      {keptFrom && <OfflineNote text={chapterMessages.offline(keptFrom)} />}
      <p className="oc-description">{chapter.description || chapterMessages.defaultDescription}</p>
      <ActionCard
        icon="quiz"
        title="Pre-Test"
        subtitle={
          offline
            ? `${testSubtitle(pretest)} ${chapterMessages.testOffline}`
            : testSubtitle(pretest)
        }
        enabled={!offline}
        onAction={() => onQuiz('pretest')}
      />
      <ActionCard
        icon="play"
        title="Material"
        subtitle={
          steps.materialUnlocked
            ? materialOpenText(steps.hasVideo, steps.hasPdf)
            : chapterMessages.materialLocked
        }
        enabled={steps.materialUnlocked}
        onAction={onMaterial}
      />
      {requiredCase && (
        <ActionCard
          icon="pulse"
          title="Clinical Case"
          subtitle={
            requiredCase.passed
              ? chapterMessages.casePassed(requiredCase.title)
              : chapterMessages.caseToPass(requiredCase.title)
          }
          enabled
          onAction={() => onCase(requiredCase.id)}
        />
      )}
      <ActionCard
        icon="checklist"
        title="Post-Test"
        subtitle={postSubtitle}
        enabled={steps.postTestUnlocked && !offline}
        onAction={() => onQuiz('posttest')}
      />
      {pretest?.passed && posttest?.passed && <SummaryCard pretest={pretest} posttest={posttest} />}
    </div>
  );
}
