/*
 * Shows one document of a material list and leads on to the following one. The list and position
 * arrive in the router's location state, which is validated before anything is read from it. The
 * viewer then looks the file up in the local store, hands it to the PDF view, and lets that view's
 * callbacks drive the page counter, the read mark and the next button. Moving on passes the same
 * list with a higher index through the router again.
 */
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { IdbFileStore } from '../../platform/FileStore.ts';
import { PageHeader } from '../../shell/components/PageHeader.tsx';
import { useOrientation } from '../../shell/useOrientation.ts';
import { useStillShown } from '../../shell/useStillShown.ts';
import { LearningIcon } from '../LearningIcon.tsx';
import { PdfDocumentView } from '../pdf/PdfDocumentView.tsx';
import { PageCounter } from '../pdf/PdfViewPage.tsx';
import type { LearningMaterial } from '../sync/MaterialSyncService.ts';
import { markRead } from './readMarks.ts';
import '../learning.css';
import './overview.css';

/** What opens the overview viewer: the whole learning path and the step shown. */
export interface OverviewDocumentState {
  materials: LearningMaterial[];
  /**
   * Zero-based position in `materials`, unlike the 1-based step numbers shown on the path.
   */
  index: number;
}

/**
 * Location state is untyped and absent when the address is opened directly, so its shape is
 * checked here, and null makes the page show its message.
 */
function overviewStateOf(state: unknown): OverviewDocumentState | null {
  if (typeof state !== 'object' || state === null) return null;
  const { materials, index } = state as Record<string, unknown>;
  if (!Array.isArray(materials) || typeof index !== 'number') return null;
  const list = materials.filter(
    (m): m is LearningMaterial =>
      typeof m === 'object' &&
      m !== null &&
      typeof (m as LearningMaterial).filePath === 'string' &&
      typeof (m as LearningMaterial).title === 'string',
  );
  // The bound is the filtered list, so `materials[index]` exists for the viewer. With 3 entries, 0
  // to 2 pass, while 3, -1, 1.5 and NaN give null, as does any index into an empty list.
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return null;
  return { materials: list, index };
}

/**
 * "/pengantar/document": one step of the learning path in the zoomable page list, with the page
 * counter, and, once the reader has reached the end, a read mark for the step and a button to
 * the next step (which replaces this viewer, so back still returns to the path).
 */
export function SimOverviewPdfViewPage() {
  useOrientation('any');
  const location = useLocation();
  const opened = overviewStateOf(location.state);
  if (!opened) {
    return (
      <div className="learning-screen">
        <PageHeader title="Simulator Overview" elevated />
        <p className="learning-centred-text">No document was chosen.</p>
      </div>
    );
  }
  // A new step is a new viewer.
  return <OverviewViewer key={location.key} {...opened} />;
}

function OverviewViewer({ materials, index }: OverviewDocumentState) {
  const navigate = useNavigate();
  const stillShown = useStillShown();
  const material = materials[index];
  // Null until the store has answered; neither the error nor the document is drawn meanwhile.
  const [exists, setExists] = useState<boolean | null>(null);
  const [pagesCount, setPagesCount] = useState(0);
  const [currentPage, setCurrentPage] = useState(1);
  const [readToEnd, setReadToEnd] = useState(false);
  const loaded = pagesCount > 0;
  const _hasNext = index < materials.length - 1;

  useEffect(() => {
    // A failed lookup counts as not found, because the catch comes before the then; otherwise the
    // body would stay blank.
    void IdbFileStore.instance
      .exists(material.filePath)
      .catch(() => false)
      .then((found) => {
        if (stillShown()) setExists(found);
      });
  }, [material.filePath, stillShown]);

  // Reached only from the button that `_hasNext` guards, so index + 1 is in range: with 3
  // materials, index 1 leads to 2, where no button follows.
  const _goToNext = () => {
    const next: OverviewDocumentState = { materials, index: index + 1 };
    void navigate('/pengantar/document', { replace: true, state: next });
  };

  return (
    <div className="learning-screen">
      <PageHeader
        title={material.title}
        elevated
        trailing={loaded ? <PageCounter current={currentPage} total={pagesCount} /> : undefined}
      />
      <div className="learning-body">
        {exists === false ? (
          <div className="learning-error" role="alert">
            <LearningIcon name="error" size={48} className="learning-error-icon" />
            <p>
              File not found:
              <br />
              {material.filePath}
            </p>
          </div>
        ) : exists ? (
          <PdfDocumentView
            filePath={material.filePath}
            background="grey"
            onLoaded={(count) => {
              setPagesCount(count);
              setCurrentPage((page) => Math.min(page, count));
            }}
            onPageChanged={setCurrentPage}
            onReachedEnd={() => {
              // A document that fits in the view is read to its end at once.
              setReadToEnd(true);
              // Not awaited: `markRead` swallows a failed write, and the next button depends on
              // `readToEnd` alone.
              void markRead(material.filePath);
            }}
          />
        ) : null}
      </div>
      {_hasNext && loaded && readToEnd ? (
        <div className="overview-next-bar">
          <button type="button" className="overview-next" onClick={_goToNext}>
            <span className="overview-next-text">Next: {materials[index + 1].title}</span>
            <LearningIcon name="forward" size={22} />
          </button>
        </div>
      ) : null}
    </div>
  );
}
