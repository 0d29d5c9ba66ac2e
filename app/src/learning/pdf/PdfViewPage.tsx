import { useState } from 'react';
import { useLocation } from 'react-router';
import { PageHeader } from '../../shell/components/PageHeader.tsx';
import { useOrientation } from '../../shell/useOrientation.ts';
import '../learning.css';
import { PdfDocumentView } from './PdfDocumentView.tsx';

/** What opens the plain viewer: `navigate('/pdf', { state: { title, filePath } })`. */
export interface PdfViewState {
  title: string;
  filePath: string;
}

/** The "current/total" counter of a viewer's header, once the document is loaded. */
export function PageCounter({ current, total }: { current: number; total: number }) {
  return (
    <span className="page-counter">
      <span aria-hidden="true">
        {current}/{total}
      </span>
      <span className="visually-hidden">
        Page {current} of {total}
      </span>
    </span>
  );
}

/** Reads `{ title, filePath }` from a route's state; null when it is not there. */
export function pdfViewStateOf(state: unknown): PdfViewState | null {
  if (typeof state !== 'object' || state === null) return null;
  const { title, filePath } = state as Record<string, unknown>;
  if (typeof filePath !== 'string' || filePath === '') return null;
  return { title: typeof title === 'string' ? title : '', filePath };
}

/**
 * The plain document viewer: a header with the title and, once loaded, the page counter, over
 * the zoomable page list on white. As a route ("/pdf") it shows the document of the route's state;
 * other screens may also show it with `title` and `filePath` of their own.
 */
export function PdfViewPage(props: Partial<PdfViewState> = {}) {
  const location = useLocation();
  const fromRoute = pdfViewStateOf(location.state);
  const title = props.title ?? fromRoute?.title ?? '';
  const filePath = props.filePath ?? fromRoute?.filePath ?? '';
  useOrientation('any');
  return (
    <div className="learning-screen">
      {filePath === '' ? (
        <>
          <PageHeader title={title || 'Document'} elevated />
          <p className="learning-centred-text">No document was chosen.</p>
        </>
      ) : (
        <PdfViewer key={filePath} title={title} filePath={filePath} />
      )}
    </div>
  );
}

function PdfViewer({ title, filePath }: PdfViewState) {
  const [pagesCount, setPagesCount] = useState(0);
  const [currentPage, setCurrentPage] = useState(1);
  return (
    <>
      <PageHeader
        title={title}
        elevated
        trailing={
          pagesCount > 0 ? <PageCounter current={currentPage} total={pagesCount} /> : undefined
        }
      />
      <div className="learning-body">
        <PdfDocumentView
          filePath={filePath}
          background="white"
          onLoaded={setPagesCount}
          onPageChanged={setCurrentPage}
        />
      </div>
    </>
  );
}
