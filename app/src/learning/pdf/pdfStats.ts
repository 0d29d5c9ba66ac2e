/**
 * Counters of the PDF views, for the benchmark and the browser tests: the bytes held by the page
 * canvases now and at most, and when a view drew its first page. Published on
 * `window.tarsimoPdfStats`.
 */
export interface PdfStats {
  /** Bytes of the page canvases that exist now (4 per pixel). */
  canvasBytes: number;
  /** The most `canvasBytes` has been since the last reset. */
  peakCanvasBytes: number;
  /** Canvases that exist now. */
  canvases: number;
  /** Page renders finished since the last reset. */
  pagesRendered: number;
  /** ms from a view's start (its file read) to its first page drawn, for the last view opened. */
  firstPageMs: number | null;
  reset(): void;
}

declare global {
  interface Window {
    tarsimoPdfStats?: PdfStats;
  }
}

export const pdfStats: PdfStats = {
  canvasBytes: 0,
  peakCanvasBytes: 0,
  canvases: 0,
  pagesRendered: 0,
  firstPageMs: null,
  reset() {
    this.peakCanvasBytes = this.canvasBytes;
    this.pagesRendered = 0;
    this.firstPageMs = null;
  },
};

if (typeof window !== 'undefined') window.tarsimoPdfStats = pdfStats;

/** A new canvas of no size (a fresh canvas would otherwise start at 300 × 150). */
export function createCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 0;
  canvas.height = 0;
  return canvas;
}

/** Sizes a canvas made by {@link createCanvas}, keeping the counters right; 0 × 0 frees it. */
export function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number): void {
  const before = canvas.width * canvas.height * 4;
  canvas.width = width;
  canvas.height = height;
  const after = canvas.width * canvas.height * 4;
  if (before === 0 && after > 0) pdfStats.canvases++;
  if (before > 0 && after === 0) pdfStats.canvases--;
  pdfStats.canvasBytes += after - before;
  pdfStats.peakCanvasBytes = Math.max(pdfStats.peakCanvasBytes, pdfStats.canvasBytes);
}
