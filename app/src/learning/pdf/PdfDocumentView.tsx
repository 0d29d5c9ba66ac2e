import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { LearningIcon } from '../LearningIcon.tsx';
import {
  clampZoom,
  currentPageAt,
  layoutPages,
  MAX_ZOOM,
  MIN_ZOOM,
  pagesNear,
  reachedEnd,
  renderScaleFor,
  scrollAfterZoom,
  type PageLayout,
  type PageSize,
  type ScrollPosition,
} from './pageLayout.ts';
import { PdfPageCanvas, type PageDetail } from './PdfPageCanvas.tsx';
import type { PDFDocumentProxy } from './pdfRuntime.ts';
import { pdfStats } from './pdfStats.ts';
import { usePageSizes } from './usePageSizes.ts';
import { usePdfDocument } from './usePdfDocument.ts';
import './pdf.css';

export interface PdfDocumentViewProps {
  /** The document's path in the app's file store. */
  filePath: string;
  /** Called once the document is open, with its number of pages. */
  onLoaded?: (pagesCount: number) => void;
  /** Called with the 1-based page the reader is on (the one filling most of the view). */
  onPageChanged?: (page: number) => void;
  /** Called once the reader has reached the end of the document (at once when it all fits). */
  onReachedEnd?: () => void;
  /** Called when the document cannot be read or opened (the view shows a message too). */
  onError?: (error: unknown) => void;
  /** The ground the pages lie on: light grey with shadows (default) or white. */
  background?: 'grey' | 'white';
}

const layoutOptions = { gap: 12, maxPageWidth: 960 };
/** A page's own canvas holds at most this many pixels (12 MB); a sharper detail covers the view. */
const MAX_PAGE_PIXELS = 3 * 1024 * 1024;
/** Pages within this many view heights above and below the view stay drawn. */
const NEAR_VIEWS = 0.5;
const ZOOM_STEPS = [1, 1.5, 2, 3, 4, 5];
const SETTLE_MS = 160;

/**
 * A PDF document from the app's file store as a vertical, scrolling list of pages, drawn at the
 * device's pixel ratio. Only the pages near the view are kept drawn, so a long document holds a
 * bounded amount of canvas memory. Zoom with two fingers, ctrl + wheel (or a trackpad pinch), a
 * double tap, the +/− buttons or the + − 0 keys; the point under the fingers stays in place.
 */
export function PdfDocumentView({
  filePath,
  onLoaded,
  onPageChanged,
  onReachedEnd,
  onError,
  background = 'grey',
}: PdfDocumentViewProps) {
  const loaded = usePdfDocument(filePath);
  const doc = loaded.kind === 'ready' ? loaded.doc : null;
  const [firstDrawn, setFirstDrawn] = useState<PDFDocumentProxy | null>(null);
  const callbacks = useRef({ onLoaded, onPageChanged, onReachedEnd, onError });
  useEffect(() => {
    callbacks.current = { onLoaded, onPageChanged, onReachedEnd, onError };
  });
  const pages = usePageSizes(
    doc,
    (count) => callbacks.current.onLoaded?.(count),
    (error) => callbacks.current.onError?.(error),
  );

  const failed = loaded.kind === 'failed' ? loaded : null;
  useEffect(() => {
    if (failed) callbacks.current.onError?.(failed.error);
  }, [failed]);

  const onFirstDrawn = useCallback(
    (drawn: PDFDocumentProxy) => {
      setFirstDrawn(drawn);
      if (loaded.kind === 'ready' && loaded.doc === drawn) {
        pdfStats.firstPageMs = performance.now() - loaded.openedAtMs;
      }
    },
    [loaded],
  );

  const drawn = doc !== null && firstDrawn === doc;
  return (
    <div className={`pdf-view pdf-view-${background}`}>
      {doc && pages ? (
        <PageList
          key={filePath}
          doc={doc}
          sizes={pages}
          firstDrawn={drawn}
          onFirstDrawn={onFirstDrawn}
          onPageChanged={(page) => callbacks.current.onPageChanged?.(page)}
          onReachedEnd={() => callbacks.current.onReachedEnd?.()}
        />
      ) : null}
      {failed ? (
        <div className="pdf-message" role="alert">
          <LearningIcon name="error" size={40} />
          <p>{failed.message}</p>
        </div>
      ) : null}
      {!failed && !drawn ? (
        <div className="pdf-loading" role="status" aria-label="Loading document">
          <span className="learning-spinner" aria-hidden="true" />
        </div>
      ) : null}
    </div>
  );
}

interface PinchStart {
  distance: number;
  focus: { x: number; y: number };
  layout: PageLayout;
  scroll: ScrollPosition;
}

function PageList({
  doc,
  sizes,
  firstDrawn,
  onFirstDrawn,
  onPageChanged,
  onReachedEnd,
}: {
  doc: PDFDocumentProxy;
  sizes: PageSize[];
  firstDrawn: boolean;
  onFirstDrawn: (doc: PDFDocumentProxy) => void;
  onPageChanged: (page: number) => void;
  onReachedEnd: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ width: 0, height: 0 });
  const [zoom, setZoom] = useState(1);
  const [settledZoom, setSettledZoom] = useState(1);
  const [scroll, setScroll] = useState<ScrollPosition>({ top: 0, left: 0 });
  const [scrollSettled, setScrollSettled] = useState(true);
  const pendingScroll = useRef<ScrollPosition | null>(null);
  const devicePixelRatio = Math.min(3, Math.max(1, window.devicePixelRatio || 1));

  const layout = useMemo(
    () => layoutPages(sizes, view.width, zoom, layoutOptions),
    [sizes, view.width, zoom],
  );
  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  // The view's size.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setView({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A zoom moves the scroll position with it, before the frame is painted.
  useLayoutEffect(() => {
    const element = scroller.current;
    const target = pendingScroll.current;
    if (!element || !target) return;
    pendingScroll.current = null;
    element.scrollLeft = target.left;
    element.scrollTop = target.top;
    setScroll({ left: element.scrollLeft, top: element.scrollTop });
  }, [layout]);

  useEffect(() => {
    const timer = setTimeout(() => setSettledZoom(zoom), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [zoom]);

  const zoomAround = useCallback(
    (wanted: number, focus: { x: number; y: number }) => {
      const element = scroller.current;
      const next = clampZoom(wanted);
      if (!element || Math.abs(next - layoutRef.current.zoom) < 1e-3) return;
      const after = layoutPages(sizes, element.clientWidth, next, layoutOptions);
      pendingScroll.current = scrollAfterZoom(
        layoutRef.current,
        after,
        { left: element.scrollLeft, top: element.scrollTop },
        focus,
      );
      setZoom(next);
    },
    [sizes],
  );
  const zoomAroundRef = useRef(zoomAround);
  zoomAroundRef.current = zoomAround;

  // Two fingers zoom; ctrl + wheel (and a trackpad pinch, which arrives as one) too. These need
  // listeners that may cancel the browser's own handling, which React's are not.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let pinch: PinchStart | null = null;
    const pointOf = (touches: TouchList) => {
      const bounds = element.getBoundingClientRect();
      const [a, b] = [touches[0], touches[1]];
      return {
        distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
        focus: {
          x: (a.clientX + b.clientX) / 2 - bounds.left,
          y: (a.clientY + b.clientY) / 2 - bounds.top,
        },
      };
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 2) return;
      // Two fingers are never a scroll here: keep the browser from panning with them.
      if (event.cancelable) event.preventDefault();
      const { distance, focus } = pointOf(event.touches);
      pinch = {
        distance: Math.max(1, distance),
        focus,
        layout: layoutRef.current,
        scroll: { left: element.scrollLeft, top: element.scrollTop },
      };
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!pinch || event.touches.length !== 2) return;
      // Once the browser scrolls with the fingers it owns the gesture.
      if (!event.cancelable) return;
      event.preventDefault();
      const { distance, focus } = pointOf(event.touches);
      const next = clampZoom((pinch.layout.zoom * distance) / pinch.distance);
      const after = layoutPages(sizes, element.clientWidth, next, layoutOptions);
      pendingScroll.current = scrollAfterZoom(
        pinch.layout,
        after,
        pinch.scroll,
        pinch.focus,
        focus,
      );
      setZoom(next);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
    };
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey && !event.metaKey) return;
      event.preventDefault();
      const bounds = element.getBoundingClientRect();
      const lines = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? 400 : 1;
      zoomAroundRef.current(layoutRef.current.zoom * Math.exp((-event.deltaY * lines) / 300), {
        x: event.clientX - bounds.left,
        y: event.clientY - bounds.top,
      });
    };
    element.addEventListener('touchstart', onTouchStart, { passive: false });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', onTouchEnd, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
    };
  }, [sizes]);

  // Scroll position, read once per frame, and whether scrolling has come to rest. While it
  // moves, the list is drawn again only when the pages it shows or the page counter change; at
  // rest it takes the exact position, for the sharp detail of the view.
  const frame = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const positionOf = (element: HTMLElement) => ({
    left: element.scrollLeft,
    top: element.scrollTop,
  });
  const onScroll = () => {
    if (frame.current === 0) {
      frame.current = requestAnimationFrame(() => {
        frame.current = 0;
        const element = scroller.current;
        if (!element) return;
        const next = positionOf(element);
        const height = element.clientHeight;
        setScroll((shown) =>
          pageWindowOf(layoutRef.current, shown.top, height) ===
          pageWindowOf(layoutRef.current, next.top, height)
            ? shown
            : next,
        );
      });
    }
    setScrollSettled(false);
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const element = scroller.current;
      if (element) setScroll(positionOf(element));
      setScrollSettled(true);
    }, SETTLE_MS);
  };
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      clearTimeout(settleTimer.current);
    },
    [],
  );

  // The page counter.
  const currentPage = view.height > 0 ? currentPageAt(layout, scroll.top, view.height) : 1;
  const reported = useRef(1);
  useEffect(() => {
    if (currentPage > 0 && currentPage !== reported.current) {
      reported.current = currentPage;
      onPageChanged(currentPage);
    }
  }, [currentPage, onPageChanged]);
  const atEnd = view.height > 0 && reachedEnd(layout, scroll.top, view.height);
  const endReported = useRef(false);
  useEffect(() => {
    if (atEnd && !endReported.current) {
      endReported.current = true;
      onReachedEnd();
    }
  }, [atEnd, onReachedEnd]);

  const centre = () => ({ x: view.width / 2, y: view.height / 2 });
  const stepZoom = (direction: 1 | -1) => {
    const steps = direction > 0 ? ZOOM_STEPS : [...ZOOM_STEPS].reverse();
    const next = steps.find((step) => (direction > 0 ? step > zoom + 0.01 : step < zoom - 0.01));
    zoomAround(next ?? (direction > 0 ? MAX_ZOOM : MIN_ZOOM), centre());
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (event.key === '+' || event.key === '=') stepZoom(1);
    else if (event.key === '-') stepZoom(-1);
    else if (event.key === '0') zoomAround(1, centre());
    else return;
    event.preventDefault();
  };
  const onDoubleClick = (event: MouseEvent) => {
    const bounds = event.currentTarget.getBoundingClientRect();
    const focus = { x: event.clientX - bounds.left, y: event.clientY - bounds.top };
    zoomAround(zoom > 1.01 ? 1 : 2.5, focus);
  };

  if (view.width === 0) {
    return (
      <>
        <div ref={scroller} className="pdf-scroller" />
        <div className="pdf-toolbar" />
      </>
    );
  }

  const near = new Set(pagesNear(layout, scroll.top, view.height, view.height * NEAR_VIEWS));
  const visible = new Set(pagesNear(layout, scroll.top, view.height, 0));
  const settledLayout =
    settledZoom === zoom ? layout : layoutPages(sizes, view.width, settledZoom, layoutOptions);
  const count = sizes.length;

  return (
    <>
      <div
        ref={scroller}
        className="pdf-scroller"
        tabIndex={0}
        role="region"
        aria-label={`Document, page ${currentPage} of ${count}`}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onDoubleClick={onDoubleClick}
      >
        <div
          className="pdf-content"
          style={{ width: layout.contentWidth, height: layout.contentHeight }}
        >
          {layout.pages.map((box, index) => {
            const { scale, capped } = renderScaleFor(
              settledLayout.cssPerUnit,
              devicePixelRatio,
              sizes[index],
              MAX_PAGE_PIXELS,
            );
            const detail =
              capped && visible.has(index) && scrollSettled && settledZoom === zoom
                ? detailFor(box, scroll, view, layout.cssPerUnit, devicePixelRatio)
                : null;
            return (
              <div
                key={index}
                className="pdf-page"
                style={{ top: box.top, left: box.left, width: box.width, height: box.height }}
                role="img"
                aria-label={`Page ${index + 1} of ${count}`}
              >
                {near.has(index) ? (
                  <PdfPageCanvas
                    doc={doc}
                    pageNumber={index + 1}
                    scale={scale}
                    detail={detail}
                    enabled={firstDrawn || visible.has(index)}
                    onRendered={firstDrawn ? undefined : () => onFirstDrawn(doc)}
                  />
                ) : null}
              </div>
            );
          })}
        </div>
      </div>
      {/* Docked beside the document, never over it: the bar keeps its place from the start. */}
      <div className="pdf-toolbar">
        {firstDrawn ? (
          <div className="pdf-zoom" role="group" aria-label="Zoom">
            <button
              type="button"
              aria-label="Zoom out"
              disabled={zoom <= MIN_ZOOM + 0.001}
              onClick={() => stepZoom(-1)}
            >
              <LearningIcon name="zoomOut" size={22} />
            </button>
            <button
              type="button"
              className="pdf-zoom-level"
              aria-label={`Zoom ${Math.round(zoom * 100)} %, reset`}
              onClick={() => zoomAround(1, centre())}
            >
              {Math.round(zoom * 100)}%
            </button>
            <button
              type="button"
              aria-label="Zoom in"
              disabled={zoom >= MAX_ZOOM - 0.001}
              onClick={() => stepZoom(1)}
            >
              <LearningIcon name="zoomIn" size={22} />
            </button>
          </div>
        ) : null}
      </div>
    </>
  );
}

/**
 * What the list shows at a scroll position: the pages kept drawn, those in view, the counter and
 * whether the end is reached.
 */
function pageWindowOf(layout: PageLayout, scrollTop: number, viewHeight: number): string {
  const near = pagesNear(layout, scrollTop, viewHeight, viewHeight * NEAR_VIEWS);
  const visible = pagesNear(layout, scrollTop, viewHeight, 0);
  const current = currentPageAt(layout, scrollTop, viewHeight);
  const end = reachedEnd(layout, scrollTop, viewHeight) ? 'end' : '';
  return `${current}:${near[0]}-${near[near.length - 1]}:${visible[0]}-${visible[visible.length - 1]}:${end}`;
}

/** Device pixels a detail may hold: a little more than a large phone's screen. */
const MAX_DETAIL_PIXELS = 6 * 1024 * 1024;

/** The part of a page in view (and a margin), to draw sharp on top of its coarser canvas. */
function detailFor(
  box: { top: number; left: number; width: number; height: number },
  scroll: ScrollPosition,
  view: { width: number; height: number },
  cssPerUnit: number,
  devicePixelRatio: number,
): PageDetail | null {
  const marginX = view.width * 0.1;
  const marginY = view.height * 0.1;
  const left = Math.max(box.left, scroll.left - marginX);
  const top = Math.max(box.top, scroll.top - marginY);
  const right = Math.min(box.left + box.width, scroll.left + view.width + marginX);
  const bottom = Math.min(box.top + box.height, scroll.top + view.height + marginY);
  if (right <= left || bottom <= top) return null;
  const width = right - left;
  const height = bottom - top;
  const pixelsPerCss = Math.min(
    devicePixelRatio,
    Math.sqrt(MAX_DETAIL_PIXELS / Math.max(1, width * height)),
  );
  return {
    x: left - box.left,
    y: top - box.top,
    width,
    height,
    scale: cssPerUnit * pixelsPerCss,
    pixelsPerCss,
  };
}
