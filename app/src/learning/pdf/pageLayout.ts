/**
 * Geometry of the vertical page list: where each page lies at a zoom, which page the reader is
 * on, which pages are near enough to keep rendered, and how a zoom keeps the point under the
 * fingers in place. Plain functions of numbers, so the view and the tests share them.
 *
 * Coordinates are CSS pixels of the scrolled content. Everything vertical (the top margin, the
 * pages, the gaps) scales with the zoom, and horizontally the pages stay centred, so a point of the
 * document has the zoom-free coordinates ((x − contentWidth / 2) / zoom, y / zoom).
 */

/** A page's size in PDF units (points) at scale 1. */
export interface PageSize {
  width: number;
  height: number;
}

export interface PageBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface PageLayout {
  zoom: number;
  contentWidth: number;
  contentHeight: number;
  pages: PageBox[];
  /** CSS pixels per PDF unit at this zoom (the same for every page). */
  cssPerUnit: number;
}

export interface LayoutOptions {
  /** Space around and between pages at zoom 1. */
  gap: number;
  /** The widest page is at most this wide at zoom 1 (a tablet does not stretch a page to 1200). */
  maxPageWidth: number;
}

/** Zoom limits: 1 is the page fitted to the width. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** Lays the pages out one below the other for a view `viewportWidth` wide. */
export function layoutPages(
  sizes: readonly PageSize[],
  viewportWidth: number,
  zoom: number,
  { gap, maxPageWidth }: LayoutOptions,
): PageLayout {
  const widest = Math.max(1, ...sizes.map((size) => size.width));
  const fitWidth = Math.max(80, Math.min(viewportWidth - 2 * gap, maxPageWidth));
  const cssPerUnit = (fitWidth / widest) * zoom;
  const scaledGap = gap * zoom;
  const contentWidth = Math.max(viewportWidth, widest * cssPerUnit + 2 * scaledGap);
  let top = scaledGap;
  const pages = sizes.map((size) => {
    const width = size.width * cssPerUnit;
    const height = size.height * cssPerUnit;
    const box = { top, left: (contentWidth - width) / 2, width, height };
    top += height + scaledGap;
    return box;
  });
  return { zoom, contentWidth, contentHeight: top, pages, cssPerUnit };
}

/**
 * How near the end of the content counts as the end: a bar that appears under the view once the
 * reader is on the last page (and so shortens the view) must not take the last page away again.
 */
export const END_TOLERANCE = 96;

/**
 * The 1-based page the reader is on: the page that fills most of the view (the first of equals),
 * so a document whose pages all fit reads 1, and the end of a document its last page.
 */
export function currentPageAt(
  layout: PageLayout,
  scrollTop: number,
  viewportHeight: number,
): number {
  const count = layout.pages.length;
  if (count === 0) return 0;
  const viewBottom = scrollTop + viewportHeight;
  // The first page that reaches into the view (pages are in order).
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    const page = layout.pages[middle];
    if (page.top + page.height <= scrollTop) low = middle + 1;
    else high = middle;
  }
  let best = low;
  let bestShown = -1;
  for (let i = low; i < count && layout.pages[i].top < viewBottom; i++) {
    const page = layout.pages[i];
    const shown =
      (Math.min(page.top + page.height, viewBottom) - Math.max(page.top, scrollTop)) * page.width;
    // Equal up to a rounding pixel counts as equal: the earlier page stays.
    if (shown > bestShown + 1) {
      best = i;
      bestShown = shown;
    }
  }
  return best + 1;
}

/** Whether the view has reached the end of the content (within {@link END_TOLERANCE}). */
export function reachedEnd(layout: PageLayout, scrollTop: number, viewportHeight: number): boolean {
  return scrollTop + viewportHeight >= layout.contentHeight - END_TOLERANCE;
}

/** The 0-based indexes of the pages that overlap the view widened by `margin` above and below. */
export function pagesNear(
  layout: PageLayout,
  scrollTop: number,
  viewportHeight: number,
  margin: number,
): number[] {
  const from = scrollTop - margin;
  const to = scrollTop + viewportHeight + margin;
  const near: number[] = [];
  for (let i = 0; i < layout.pages.length; i++) {
    const page = layout.pages[i];
    if (page.top > to) break;
    if (page.top + page.height >= from) near.push(i);
  }
  return near;
}

export interface ScrollPosition {
  left: number;
  top: number;
}

/**
 * Where to scroll after a zoom so that the document point that was under `focus` (a point of the
 * view, relative to its top left) before is under `newFocus` after.
 */
export function scrollAfterZoom(
  before: PageLayout,
  after: PageLayout,
  scroll: ScrollPosition,
  focus: { x: number; y: number },
  newFocus: { x: number; y: number } = focus,
): ScrollPosition {
  const documentX = (scroll.left + focus.x - before.contentWidth / 2) / before.zoom;
  const documentY = (scroll.top + focus.y) / before.zoom;
  return {
    left: after.contentWidth / 2 + documentX * after.zoom - newFocus.x,
    top: documentY * after.zoom - newFocus.y,
  };
}

/**
 * The pixel scale to render a page at: its CSS size times the device pixel ratio, lowered so the
 * canvas holds at most `maxPixels` (beyond that a sharper detail of the visible part is drawn on
 * top, see the view). `pageUnits` is the page's size in PDF units.
 */
export function renderScaleFor(
  cssPerUnit: number,
  devicePixelRatio: number,
  pageUnits: PageSize,
  maxPixels: number,
): { scale: number; capped: boolean } {
  const wanted = cssPerUnit * devicePixelRatio;
  const limit = Math.sqrt(maxPixels / Math.max(1, pageUnits.width * pageUnits.height));
  return wanted <= limit ? { scale: wanted, capped: false } : { scale: limit, capped: true };
}
