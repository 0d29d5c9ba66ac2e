/*
 * Lists the synced materials as numbered steps and shows which have been read. The sync hook's
 * state picks one of four bodies: progress, failure, an empty result or the path itself. Once the
 * sync is done, the file paths are looked up among the stored read marks, and the resulting set
 * feeds the read count, each step's look and the step the header button opens. Both the steps and
 * that button go through the same navigation helper, which passes the whole list and a zero-based
 * index in the location state.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { OfflineNote } from '../../shell/components/OfflineNote.tsx';
import { PageHeader } from '../../shell/components/PageHeader.tsx';
import { useOrientation } from '../../shell/useOrientation.ts';
import { useThemeColor } from '../../shell/useThemeColor.ts';
import { EmptyState } from '../EmptyState.tsx';
import { LearningIcon } from '../LearningIcon.tsx';
import type { LearningMaterial } from '../sync/MaterialSyncService.ts';
import { progressText, useMaterialSync } from '../sync/useMaterialSync.ts';
import { readDocuments } from './readMarks.ts';
import type { OverviewDocumentState } from './SimOverviewPdfViewPage.tsx';
import '../learning.css';
import './overview.css';

/** "1 module", "4 modules". */
export function moduleCount(count: number): string {
  // Only exactly 1 is singular, so 0 gives "0 modules".
  return count === 1 ? `${count} module` : `${count} modules`;
}

/**
 * "/pengantar": the section "pengantar" as a numbered learning path. Each step opens the overview
 * viewer, which offers the next step at the end of a document.
 */
export function SimulatorOverviewPage() {
  useOrientation('portrait');
  useThemeColor('#ffffff');
  const navigate = useNavigate();
  const { state, retry } = useMaterialSync('pengantar');
  const shownPaths = state.kind === 'done' ? state.result.materials.map((m) => m.filePath) : [];
  // `shownPaths` is a new array on every render. As an effect dependency it would rerun the lookup
  // each time, and since each lookup stores a new Set, that would render again without end. A
  // joined string compares by value, so the effect runs only when the paths or their order change.
  const pathsKey = shownPaths.join('\n');
  // Empty until the lookup answers, so every step first appears unread.
  const [read, setRead] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    let current = true;
    void readDocuments(pathsKey === '' ? [] : pathsKey.split('\n')).then((marked) => {
      if (current) setRead(marked);
    });
    // Runs when the paths change or the page leaves, so a slow answer for an earlier list cannot
    // overwrite the marks of the current one.
    return () => {
      current = false;
    };
  }, [pathsKey]);

  const _openPdf = (materials: readonly LearningMaterial[], index: number) => {
    // The copy turns the readonly list into the mutable array type that the viewer's state
    // declares.
    const documentState: OverviewDocumentState = { materials: [...materials], index };
    // Without `replace` this adds a history entry, which is what lets back return to the path from
    // the viewer.
    void navigate('/pengantar/document', { state: documentState });
  };

  // The order of the branches matters: `state.result` can be read from the third one on only
  // because running and failed have been ruled out.
  let body;
  if (state.kind === 'running') {
    body = (
      <div className="learning-status" role="status">
        <span className="learning-spinner" aria-hidden="true" />
        <p>Preparing materials…</p>
        <p className="learning-progress-detail">{progressText(state.progress)}</p>
      </div>
    );
  } else if (state.kind === 'failed') {
    body = (
      <EmptyState
        icon="cloudOff"
        title="Connection Problem"
        lines={['Unable to reach the material server.', 'Please check your network and try again.']}
        buttonLabel="Try Again"
        onButton={retry}
      />
    );
  } else if (state.result.materials.length === 0) {
    // The sync finished but brought no materials. The result's own message takes precedence over
    // the general text, and the button runs the same `retry` as after a failure.
    body = (
      <EmptyState
        icon="library"
        title="No Materials Yet"
        lines={
          state.result.message !== ''
            ? [state.result.message]
            : ["Overview materials haven't been uploaded.", 'Check back later.']
        }
        buttonLabel="Refresh"
        onButton={retry}
      />
    );
  } else {
    // A cached result still shows the full path; the offline note above it needs both `fromCache`
    // and a message.
    const { materials, fromCache, message } = state.result;
    body = (
      <div className="overview-scroll">
        <div className="overview-content">
          {fromCache && message !== '' ? (
            <OfflineNote className="overview-notice" text={message} />
          ) : null}
          <div className="overview-intro">
            <div>
              <h2 className="overview-heading">Learning Path</h2>
              <p className="overview-lead">Follow the guide below to master the simulator</p>
            </div>
            <div className="overview-counts">
              <span className="overview-count">{moduleCount(materials.length)}</span>
              <span className="overview-read-count">
                {materials.filter((m) => read.has(m.filePath)).length} read
              </span>
            </div>
          </div>
          <ol className="timeline">
            {materials.map((material, index) => (
              <TimelineItem
                key={material.filePath}
                number={index + 1}
                title={material.title}
                read={read.has(material.filePath)}
                last={index === materials.length - 1}
                onOpen={() => _openPdf(materials, index)}
              />
            ))}
          </ol>
        </div>
      </div>
    );
  }

  // The book opens the guide at its first step not read yet (at step 1 when none or all are).
  const steps = state.kind === 'done' ? state.result.materials : [];
  // The first gap counts, not the step after the last one read: with steps 1 and 3 of 4 marked,
  // this gives index 1 and the label says step 2. It is -1 when all are read or there are no
  // steps.
  const unread = steps.findIndex((material) => !read.has(material.filePath));
  const bookStep = unread < 0 ? 0 : unread;
  // Index 0 always gets the "from step 1" wording, even when later steps are already marked read.
  const bookLabel =
    bookStep === 0 ? 'Read the guide from step 1' : `Continue the guide at step ${bookStep + 1}`;
  return (
    <div className="learning-screen">
      <PageHeader
        title="Simulator Overview"
        elevated
        trailing={
          steps.length > 0 ? (
            <button
              type="button"
              className="overview-header-icon"
              aria-label={bookLabel}
              title={bookLabel}
              onClick={() => _openPdf(steps, bookStep)}
            >
              <LearningIcon name="book" size={24} />
            </button>
          ) : undefined
        }
      />
      <div className="learning-body">{body}</div>
    </div>
  );
}

/** One step of the path: the numbered badge, the line down to the next, and the card. */
function TimelineItem({
  number,
  title,
  read,
  last,
  onOpen,
}: {
  /**
   * 1-based, for display; the caller passes index + 1 and keeps the zero-based index inside
   * `onOpen`.
   */
  number: number;
  title: string;
  /** Read to its end: the badge turns green with a check mark and the card says "Read". */
  read: boolean;
  /**
   * Leaves out the connecting line, as no step follows below.
   */
  last: boolean;
  onOpen: () => void;
}) {
  // Affects only the card's styling. Up, cancel and leave all clear it, so a press that slides off
  // or turns into a scroll does not leave the card looking pressed. Opening hangs on the click
  // instead, which also covers the keyboard.
  const [pressed, setPressed] = useState(false);
  return (
    <li className="timeline-step" data-read={read || undefined}>
      <span className="timeline-rail" aria-hidden="true">
        <span className="timeline-badge">{number}</span>
        {read ? (
          <span className="timeline-read-mark">
            <LearningIcon name="check" size={14} />
          </span>
        ) : null}
        {last ? null : <span className="timeline-line" />}
      </span>
      <button
        type="button"
        className={pressed ? 'timeline-card timeline-card-pressed' : 'timeline-card'}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onClick={onOpen}
      >
        <span className="visually-hidden">Step {number}: </span>
        <span className="timeline-title">{title}</span>
        {read ? <span className="timeline-read">Read</span> : null}
        <LearningIcon name="forward" size={20} className="timeline-arrow" />
      </button>
    </li>
  );
}
