/*
 * Syncs a material section and moves between three views according to the sync state: a spinner
 * with progress, the document viewer, or an error with a retry button. Once a document is there,
 * the viewer takes the place of the whole page, header included, so the heading changes from the
 * page's title to the document's own.
 */
import { PageHeader } from '../shell/components/PageHeader.tsx';
import { useOrientation } from '../shell/useOrientation.ts';
import { useThemeColor } from '../shell/useThemeColor.ts';
import { LearningIcon } from './LearningIcon.tsx';
import { PdfViewPage } from './pdf/PdfViewPage.tsx';
import { progressText, useMaterialSync } from './sync/useMaterialSync.ts';
import './learning.css';

/**
 * The first document of a material section, synced when the page opens: progress while it
 * syncs, then the plain viewer, or an error screen with "Retry" when the section gives nothing.
 */
export function SyncedPdfPage({ section, title }: { section: string; title: string }) {
  // The hooks stand above the early return below, because React needs the same hooks in the same
  // order on each render.
  useOrientation('any');
  useThemeColor('#ffffff');
  const { state, retry } = useMaterialSync(section);

  // A sync that is done but lists nothing fails this test and, not being "running", ends in the
  // error view.
  if (state.kind === 'done' && state.result.materials.length > 0) {
    const first = state.result.materials[0];
    return <PdfViewPage title={first.title} filePath={first.filePath} />;
  }
  return (
    <div className="learning-screen">
      <PageHeader title={title} elevated />
      {state.kind === 'running' ? (
        <div className="learning-status" role="status">
          <span className="learning-spinner" aria-hidden="true" />
          <p>Syncing material...</p>
          <p className="learning-progress-detail">{progressText(state.progress)}</p>
        </div>
      ) : (
        <div className="learning-error" role="alert">
          <LearningIcon name="error" size={48} className="learning-error-icon" />
          <h2>Failed to load document</h2>
          <p>Please check your connection and try again.</p>
          <button type="button" className="learning-button" onClick={retry}>
            <LearningIcon name="refresh" size={18} />
            Retry
          </button>
        </div>
      )}
    </div>
  );
}

/** "/sambutan": the welcome document. */
export function WelcomePage() {
  // "welcome" names the section to sync, while "Welcome" is only the heading shown until the
  // document opens.
  return <SyncedPdfPage section="welcome" title="Welcome" />;
}
