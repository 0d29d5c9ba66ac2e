import { useLayoutEffect, useRef, useState } from 'react';
import { renderScaleFor, type PageSize } from './pageLayout.ts';
import { PdfPageCanvas } from './PdfPageCanvas.tsx';
import type { PDFDocumentProxy } from './pdfRuntime.ts';
import { usePageSizes } from './usePageSizes.ts';
import './pdf.css';

/** The page canvas of a preview holds at most this many pixels. */
const MAX_PREVIEW_PIXELS = 3 * 1024 * 1024;
/**
 * CSS pixels kept free on each side of a page, so the fit subtracts it twice per axis.
 */
const PADDING = 12;

/**
 * A document one page at a time, swiped (or scrolled with the arrow keys) sideways from page to
 * page, with the page counter under the page. In a box that is taller than wide each page is
 * fitted whole; in a wide, low box (a phone turned sideways) it is fitted to the width and
 * scrolls up and down, so that its text stays readable. Only the shown page and its neighbours
 * are drawn.
 */
export function PdfPagePreview({ doc, label }: { doc: PDFDocumentProxy; label: string }) {
  const sizes = usePageSizes(doc);
  const scroller = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [index, setIndex] = useState(0);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setBox({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const element = scroller.current;
    if (!element || box.width === 0) return;
    setIndex(Math.round(element.scrollLeft / box.width));
  };

  const count = sizes?.length ?? 0;
  const devicePixelRatio = Math.min(3, Math.max(1, window.devicePixelRatio || 1));
  return (
    <div className="pdf-preview">
      <div
        ref={scroller}
        className="pdf-preview-pager"
        tabIndex={0}
        role="region"
        aria-label={`${label}, page ${Math.min(index + 1, count)} of ${count}`}
        onScroll={onScroll}
      >
        {sizes && box.width > 0
          ? sizes.map((size, i) => (
              <div
                key={i}
                className={
                  fitsWidth(box) ? 'pdf-preview-slot pdf-preview-slot-scrolled' : 'pdf-preview-slot'
                }
                style={{ width: box.width }}
                // A page that scrolls up and down takes the keyboard's arrows itself.
                {...(fitsWidth(box)
                  ? { tabIndex: 0, role: 'group', 'aria-label': `Page ${i + 1} of ${sizes.length}` }
                  : {})}
              >
                <PreviewPage
                  doc={doc}
                  pageNumber={i + 1}
                  size={size}
                  box={box}
                  devicePixelRatio={devicePixelRatio}
                  drawn={Math.abs(i - index) <= 1}
                />
              </div>
            ))
          : null}
      </div>
      {count > 1 ? (
        <span className="pdf-preview-counter" aria-hidden="true">
          {index + 1} / {count}
        </span>
      ) : (
        <span className="pdf-preview-counter pdf-preview-counter-empty" aria-hidden="true" />
      )}
    </div>
  );
}

/** A wide, low box (a phone's) shows its pages fitted to the width rather than whole. */
function fitsWidth(box: { width: number; height: number }): boolean {
  return box.height < 420 && box.width > 1.4 * box.height;
}

function PreviewPage({
  doc,
  pageNumber,
  size,
  box,
  devicePixelRatio,
  drawn,
}: {
  doc: PDFDocumentProxy;
  pageNumber: number;
  size: PageSize;
  box: { width: number; height: number };
  devicePixelRatio: number;
  drawn: boolean;
}) {
  const widthFit = (box.width - 2 * PADDING) / size.width;
  const cssPerUnit = Math.max(
    0.01,
    fitsWidth(box) ? widthFit : Math.min(widthFit, (box.height - 2 * PADDING) / size.height),
  );
  const { scale } = renderScaleFor(cssPerUnit, devicePixelRatio, size, MAX_PREVIEW_PIXELS);
  return (
    <div
      className="pdf-preview-page"
      style={{ width: size.width * cssPerUnit, height: size.height * cssPerUnit }}
    >
      {drawn ? <PdfPageCanvas doc={doc} pageNumber={pageNumber} scale={scale} /> : null}
    </div>
  );
}
