/*
 * Draws the course's main screen and shares its loaded dashboard with the screens opened from it.
 * One asynchronous load feeds the page: it flushes pending case results, fetches the dashboard or
 * falls back to the kept copy, then works out the overall progress. The refresh button, the pull
 * gesture, "Try Again", a saved profile and a closed chapter screen all ask for that load again.
 * Tiles and taps both go through `_isUnlocked` with the same arguments, so a tile's look agrees
 * with what tapping it does.
 */
import { createContext, useCallback, useContext, useId, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { OfflineNote } from '../shell/components/OfflineNote.tsx';
import { PageHeader } from '../shell/components/PageHeader.tsx';
import { useSnack } from '../shell/Snack.tsx';
import { useOrientation } from '../shell/useOrientation.ts';
import { useThemeColor } from '../shell/useThemeColor.ts';
import { MessageCard, MessageState, PageProgress } from './courseCards.tsx';
import { CourseIcon } from './CourseIcon.tsx';
import { useCourseEnvironment } from './courseEnvironment.tsx';
import { ScreenStack, useLoad } from './courseNavigation.tsx';
import {
  _isUnlocked,
  certificateAvailable,
  formatFetchTime,
  isChapterFinished,
  overallProgress,
  syncCourseProgress,
  type OverallProgress,
} from './courseProgress.ts';
import type { OnlineCourseChapter, OnlineCourseDashboard } from './courseRecords.ts';
import { failureText, isUnreachable } from './OnlineCourseService.ts';
import { ProfilePanel } from './ProfilePanel.tsx';
import { usePullToRefresh } from './usePullToRefresh.ts';
import './course.css';

/**
 * `offline` is a function because its sentence carries the time of the kept copy; the other
 * entries are fixed texts.
 */
export const dashboardMessages = {
  unavailable: 'Online course is unavailable',
  offline: (fetchedAt: Date) =>
    `Offline — showing the course as it was on ${formatFetchTime(fetchedAt)}.`,
  profileFirst: 'Please complete participant data first.',
  previousFirst: 'Complete the previous chapter first.',
  noChapters: 'No course chapters yet',
  noChaptersText: 'The instructor has not published online course content.',
} as const;

/** The dashboard last loaded, for the screens opened from it (the certificate). */
const DashboardContext = createContext<OnlineCourseDashboard | null>(null);

/**
 * Gives null outside the course page's provider and also while the page has no finished load, so
 * callers must handle null. The result page, for one, then falls back to an empty chapter list and
 * does not announce a next chapter.
 */
export function useLoadedDashboard(): OnlineCourseDashboard | null {
  return useContext(DashboardContext);
}

/** What the course page shows: the dashboard, the course's progress and, offline, its age. */
interface LoadedCourse {
  dashboard: OnlineCourseDashboard;
  /**
   * Computed from the chapters of the same dashboard, so the bar and the grid describe the same
   * state of the course.
   */
  progress: OverallProgress;
  /** Set when the server could not be reached and the kept copy is shown. */
  keptFrom: Date | null;
}

/** The address of a chapter's page below "/course". */
export function chapterAddress(chapterId: string): string {
  // The address is relative, so it resolves below the course route. Escaping keeps an identifier
  // one path segment: "ch 1/2" becomes "chapters/ch%201%2F2", where a bare slash would split it
  // into two segments and miss the chapter's route.
  return `chapters/${encodeURIComponent(chapterId)}`;
}

/**
 * The online course's main page: the participant data, the chapters in order and, once all are
 * finished, the completion certificate. Every load copies the first passing results into the
 * preferences and records the completion date.
 */
export function OnlineCoursePage() {
  useOrientation('portrait');
  useThemeColor('#ffffff');
  const { service, preferences, today, cases } = useCourseEnvironment();
  const navigate = useNavigate();
  const snack = useSnack();
  // `editing` is the participant's own wish to see the form. An incomplete profile keeps the panel
  // expanded whatever this says.
  const [editing, setEditing] = useState(false);
  const [justSaved, setJustSaved] = useState(false);

  // The steps depend on their order: results go out before the dashboard is fetched, so the
  // fetched chapters can already count them, and the preferences are synced before the progress is
  // read from them. A failure that is rethrown here puts the page in its "failed" state.
  const [load, reload] = useLoad(async (): Promise<LoadedCourse> => {
    let dashboard: OnlineCourseDashboard;
    let keptFrom: Date | null = null;
    // A case result still on the device may be a pass a chapter waits for.
    await cases.flushResults().catch(() => undefined);
    // The sync sits inside the try as well, so an error from it is judged like one from the fetch:
    // the kept copy is tried if it counts as unreachable, otherwise the load fails.
    try {
      dashboard = await service.loadDashboard();
      await syncCourseProgress(dashboard, preferences, today());
    } catch (error) {
      // Without the server, the course as it was last fetched, said as such.
      const kept = isUnreachable(error) ? await service.keptDashboard() : null;
      // Reached with null in two cases: the error was not a connection problem, such as a refusal
      // by the server, or nothing has been kept yet. The original error is rethrown so that the
      // page shows its real cause.
      if (!kept) throw error;
      dashboard = kept.value;
      keptFrom = kept.fetchedAt;
    }
    // Runs for fetched and kept dashboards alike. On the kept path after a failed fetch no sync
    // has run, so the preferences are read as earlier loads left them.
    const progress = await overallProgress(dashboard.chapters, preferences);
    return { dashboard, progress, keptFrom };
  });

  const scroller = useRef<HTMLDivElement>(null);
  const pullIndicator = useRef<HTMLDivElement>(null);
  usePullToRefresh(scroller, pullIndicator, reload);

  const onChildClosed = useCallback(
    (screen: string) => {
      // A chapter screen may have changed what is unlocked or finished, so the course is fetched
      // again. Closing a screen that reports another name leaves the loaded course as it is. The
      // callback is memoised so that `ScreenStack` gets a new one only when `reload` changes.
      if (screen === 'chapter') reload();
    },
    [reload],
  );

  const openChapter = (
    chapters: readonly OnlineCourseChapter[],
    index: number,
    complete: boolean,
  ) => {
    // Checked before the unlock rule, which also takes `complete`. In the other order, a
    // participant without a finished profile could be told to complete the previous chapter, which
    // would not help. The form is opened along with the message.
    if (!complete) {
      snack.show(dashboardMessages.profileFirst);
      setEditing(true);
      return;
    }
    if (_isUnlocked(chapters, index, complete)) {
      const chapter = chapters[index];
      // The title travels in the history state beside the address, which itself holds only the
      // identifier.
      void navigate(chapterAddress(chapter.id), { state: { title: chapter.title } });
    } else {
      snack.show(dashboardMessages.previousFirst);
    }
  };

  // Null for every status but "done". The content is therefore unmounted during a reload, and the
  // context hands null to the screens that read it.
  const loaded = load.status === 'done' ? load.value : null;
  const dashboard = loaded?.dashboard ?? null;
  return (
    <DashboardContext.Provider value={dashboard}>
      <ScreenStack onChildClosed={onChildClosed}>
        <div className="oc-page">
          <PageHeader
            title="Online Course"
            trailing={
              <button
                type="button"
                className="oc-icon-button"
                aria-label="Refresh"
                title="Refresh"
                disabled={load.status === 'loading'}
                onClick={reload}
              >
                <CourseIcon name="refresh" size={24} />
              </button>
            }
          />
          <div className="oc-scroll" ref={scroller}>
            <div className="oc-pull" ref={pullIndicator} aria-hidden="true">
              <CourseIcon name="refresh" size={22} />
            </div>
            {load.status === 'loading' && <PageProgress label="Loading the online course" />}
            {load.status === 'failed' && (
              <MessageState
                icon="cloudOff"
                title={dashboardMessages.unavailable}
                message={failureText(load.error)}
                buttonLabel="Try Again"
                onAction={reload}
              />
            )}
            {loaded && dashboard && (
              <div className="oc-content">
                {loaded.keptFrom && (
                  <OfflineNote text={dashboardMessages.offline(loaded.keptFrom)} />
                )}
                <ProfilePanel
                  key={load.status === 'done' ? load.generation : 0}
                  profile={dashboard.profile}
                  expanded={editing || !dashboard.profile.isComplete}
                  saved={justSaved}
                  onToggle={() => setEditing((open) => !open)}
                  onSaved={() => {
                    // Folds the panel once the reloaded profile is complete, and marks it as
                    // saved. `justSaved` lives here rather than in the panel because the panel is
                    // keyed by the load's generation: the reload mounts a new one with the fresh
                    // profile, and state inside the old one would be lost. Nothing on this page
                    // sets it back to false.
                    setEditing(false);
                    setJustSaved(true);
                    reload();
                  }}
                />
                {dashboard.chapters.length > 0 && <CourseProgressBar progress={loaded.progress} />}
                {dashboard.chapters.length === 0 ? (
                  <MessageCard
                    icon="school"
                    title={dashboardMessages.noChapters}
                    message={dashboardMessages.noChaptersText}
                  />
                ) : (
                  <ul className="oc-grid" aria-label="Chapters">
                    {dashboard.chapters.map((chapter, index) => (
                      <li key={chapter.id + '#' + index}>
                        <ChapterTile
                          chapter={chapter}
                          index={index}
                          unlocked={_isUnlocked(
                            dashboard.chapters,
                            index,
                            dashboard.profile.isComplete,
                          )}
                          onTap={() =>
                            openChapter(dashboard.chapters, index, dashboard.profile.isComplete)
                          }
                        />
                      </li>
                    ))}
                  </ul>
                )}
                <RequiredCases
                  chapters={dashboard.chapters}
                  onOpen={() => void navigate('/cases')}
                />
                {certificateAvailable(dashboard.chapters) && (
                  <button
                    type="button"
                    className="primary-button oc-wide-button"
                    onClick={() => void navigate('certificate')}
                  >
                    <CourseIcon name="certificate" size={22} />
                    Completion Certificate
                  </button>
                )}
              </div>
            )}
          </div>
        </div>
      </ScreenStack>
    </DashboardContext.Provider>
  );
}

/** The clinical cases that chapters require before their post-tests, passed or not yet. */
function RequiredCases({
  chapters,
  onOpen,
}: {
  chapters: readonly OnlineCourseChapter[];
  onOpen: () => void;
}) {
  // Chapters without a required case carry null there. This filter is what makes the non-null
  // assertion in the list below hold, so the two must change together.
  const requiring = chapters.filter((c) => c.progress.requiredCase !== null);
  // No chapter requires a case, so the whole card is left out, heading and button included.
  if (requiring.length === 0) return null;
  return (
    <section className="oc-card oc-cases" aria-labelledby="oc-cases-title">
      <h2 id="oc-cases-title" className="oc-cases-title">
        <CourseIcon name="pulse" size={22} />
        Clinical cases
      </h2>
      <ul className="oc-cases-list">
        {requiring.map((chapter) => {
          const required = chapter.progress.requiredCase!;
          return (
            <li key={chapter.id} className={required.passed ? 'passed' : undefined}>
              <span className="oc-cases-case">{required.title}</span>
              <span className="oc-cases-state">
                {required.passed ? 'Passed' : 'Not passed yet'}
              </span>
              <span className="oc-cases-chapter">before the post-test of “{chapter.title}”</span>
            </li>
          );
        })}
      </ul>
      <button type="button" className="primary-button oc-wide-button" onClick={onOpen}>
        Clinical Cases
      </button>
    </section>
  );
}

/** The whole course's progress: a bar of the steps done, and the chapters finished. */
function CourseProgressBar({ progress }: { progress: OverallProgress }) {
  // Ties the section and the progress bar to the heading by an id that stays unique if the
  // component is mounted more than once.
  const id = useId();
  // The noun follows the total, not the finished count: 1 of 3 gives "1 of 3 chapters finished",
  // and a course of one chapter gives "0 of 1 chapter finished". The text is both shown and read
  // out as part of the bar's value.
  const chapters = `${progress.finishedChapters} of ${progress.chapters} ${
    progress.chapters === 1 ? 'chapter' : 'chapters'
  } finished`;
  return (
    <section className="oc-card oc-course-progress" aria-labelledby={`${id}-title`}>
      <div className="oc-course-progress-head">
        <h2 id={`${id}-title`} className="oc-card-title">
          Course progress
        </h2>
        <span className="oc-course-progress-percent">{progress.percent} %</span>
      </div>
      <div
        className="oc-course-progress-track"
        role="progressbar"
        aria-labelledby={`${id}-title`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress.percent}
        aria-valuetext={`${progress.percent} %, ${chapters}`}
      >
        <span className="oc-course-progress-fill" style={{ width: `${progress.percent}%` }} />
      </div>
      <p className="oc-course-progress-text">
        {chapters} · {progress.doneSteps} of {progress.totalSteps} steps done
      </p>
    </section>
  );
}

/** One chapter of the grid: a round badge over its title. Tapping runs the tile's action. */
function ChapterTile({
  chapter,
  index,
  unlocked,
  onTap,
}: {
  chapter: OnlineCourseChapter;
  index: number;
  unlocked: boolean;
  /**
   * Runs for locked tiles too. The button is not disabled, so that a tap can explain what is still
   * to be done.
   */
  onTap: () => void;
}) {
  // Finished wins over the lock: a finished chapter keeps its check mark even when `unlocked` is
  // false, for instance while the profile is incomplete. `icon` and `state` choose in the same
  // order, so the picture and the spoken label agree.
  const finished = isChapterFinished(chapter);
  const icon = finished ? 'checkCircle' : unlocked ? 'book' : 'lock';
  const state = finished ? 'finished' : unlocked ? 'open' : 'locked';
  // An empty title falls back to the position counted from one, so index 0 reads "Chapter 1". The
  // label uses the same text, so the tile has a name either way.
  const title = chapter.title || `Chapter ${index + 1}`;
  return (
    <button
      type="button"
      className="oc-tile"
      aria-label={`${title}, ${state}`}
      data-unlocked={unlocked || undefined}
      onClick={onTap}
    >
      <span className="oc-tile-circle" aria-hidden="true">
        <CourseIcon name={icon} size={30} />
      </span>
      <span className="oc-tile-title">{title}</span>
    </button>
  );
}
