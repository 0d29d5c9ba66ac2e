import { createContext, useCallback, useContext, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { PageHeader } from '../shell/components/PageHeader.tsx';
import { useSnack } from '../shell/Snack.tsx';
import { useGoBack } from '../shell/useGoBack.ts';
import { useOrientation } from '../shell/useOrientation.ts';
import { useThemeColor } from '../shell/useThemeColor.ts';
import { _attemptSubtitle, chapterSteps } from './chapterSteps.ts';
import { ActionCard, MessageState, PageProgress, SummaryCard } from './courseCards.tsx';
import { useCourseEnvironment } from './courseEnvironment.tsx';
import { ScreenStack, useClosedNotice, useLoad } from './courseNavigation.tsx';
import { courseKeys } from './courseProgress.ts';
import {
  questionsOf,
  type ChapterWithProgress,
  type OnlineCourseChapter,
  type TestKind,
} from './courseRecords.ts';
import { failureText } from './OnlineCourseService.ts';
import './course.css';

export const chapterMessages = {
  loadFailed: 'Failed to load chapter',
  noQuestions: (kind: TestKind) => `No questions available for this ${kind}.`,
  defaultDescription: 'Complete the learning sequence in order.',
  materialOpen: 'Video and PDF material are available.',
  materialLocked: 'Complete the Pre-Test to unlock.',
  postLockedByPre: 'Unlock and complete the pre-test first.',
  postLockedByMaterial: 'Complete all required materials to unlock.',
  postLockedByCase: 'Pass the clinical case first.',
  caseToPass: (title: string) => `Pass "${title}" on the simulator.`,
  casePassed: (title: string) => `Passed: ${title}.`,
} as const;

/** The chapter as the chapter page last loaded it, for the screens opened from it. */
const ChapterContext = createContext<ChapterWithProgress | null>(null);

export function useLoadedChapter(): ChapterWithProgress | null {
  return useContext(ChapterContext);
}

/** What the chapter page hands a test it opens: when it opened, for the test's deadline. */
export interface QuizOpening {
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
  const [givenTitle] = useState(() => {
    const state = location.state as { title?: unknown } | null;
    return typeof state?.title === 'string' ? state.title : null;
  });
  const navigate = useNavigate();
  const snack = useSnack();
  const close = useGoBack('..');
  const { service, preferences, cases } = useCourseEnvironment();

  const [load, reload] = useLoad(async (): Promise<ChapterWithProgress> => {
    // A case result still on the device may be the pass that opens the post-test.
    await cases.flushResults().catch(() => undefined);
    const chapter = await service.loadChapter(id);
    const videoClicked = (await preferences.getBool(courseKeys.videoClicked(chapter.id))) ?? false;
    const pdfClicked = (await preferences.getBool(courseKeys.pdfClicked(chapter.id))) ?? false;
    return { chapter, videoClicked, pdfClicked };
  });

  const onChildClosed = useCallback(
    (screen: string) => {
      // Leaving a test with the back arrow changes nothing; its result page does.
      if (screen === 'material' || screen === 'result') reload();
    },
    [reload],
  );

  const openQuiz = (chapter: OnlineCourseChapter, kind: TestKind) => {
    if (questionsOf(chapter, kind).length === 0) {
      snack.show(chapterMessages.noQuestions(kind));
      return;
    }
    const opening: QuizOpening = { openedAtMs: Date.now() };
    void navigate(`quiz/${kind}`, { state: opening });
  };

  const loaded = load.status === 'done' ? load.value : null;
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

function ChapterSteps({
  loaded,
  onQuiz,
  onMaterial,
  onCase,
}: {
  loaded: ChapterWithProgress;
  onQuiz: (kind: TestKind) => void;
  onMaterial: () => void;
  onCase: (caseId: string) => void;
}) {
  const { chapter } = loaded;
  const steps = chapterSteps(loaded);
  const { pretest, posttest, requiredCase } = chapter.progress;
  const postSubtitle = !steps.materialUnlocked
    ? chapterMessages.postLockedByPre
    : !steps.materialsDone
      ? chapterMessages.postLockedByMaterial
      : !steps.caseDone
        ? chapterMessages.postLockedByCase
        : _attemptSubtitle(posttest);
  return (
    <div className="oc-content">
      <p className="oc-description">{chapter.description || chapterMessages.defaultDescription}</p>
      <ActionCard
        icon="quiz"
        title="Pre-Test"
        subtitle={_attemptSubtitle(pretest)}
        enabled
        onAction={() => onQuiz('pretest')}
      />
      <ActionCard
        icon="play"
        title="Material"
        subtitle={
          steps.materialUnlocked ? chapterMessages.materialOpen : chapterMessages.materialLocked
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
        enabled={steps.postTestUnlocked}
        onAction={() => onQuiz('posttest')}
      />
      {pretest?.passed && posttest?.passed && <SummaryCard pretest={pretest} posttest={posttest} />}
    </div>
  );
}
