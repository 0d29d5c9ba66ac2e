import { useEffect, useRef } from 'react';
import type { PDFDocumentProxy, RenderTask } from './pdfRuntime.ts';
import { createCanvas, pdfStats, sizeCanvas } from './pdfStats.ts';

/** A part of a page drawn sharper than the page's own canvas: a rectangle in the page's CSS pixels. */
export interface PageDetail {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Device pixels per PDF unit. */
  scale: number;
  /** Device pixels per CSS pixel of the page's box at that scale. */
  pixelsPerCss: number;
}

export interface PdfPageCanvasProps {
  doc: PDFDocumentProxy;
  /** 1-based. */
  pageNumber: number;
  /** Device pixels per PDF unit for the page's canvas; the canvas is stretched to its box. */
  scale: number;
  /** A sharper drawing of the part in view, when the page's canvas had to be coarser. */
  detail?: PageDetail | null;
  /** False holds the drawing back (the first visible page goes first). */
  enabled?: boolean;
  onRendered?: (pageNumber: number) => void;
  onError?: (error: unknown) => void;
}

/**
 * One page drawn into canvases that fill its box. A new scale draws a new canvas and swaps it in
 * when done, so the old drawing stays visible (stretched) meanwhile; leaving frees the canvases.
 */
export function PdfPageCanvas({
  doc,
  pageNumber,
  scale,
  detail = null,
  enabled = true,
  onRendered,
  onError,
}: PdfPageCanvasProps) {
  const host = useRef<HTMLDivElement>(null);
  const base = useRef<HTMLCanvasElement | null>(null);
  const detailCanvas = useRef<HTMLCanvasElement | null>(null);
  const callbacks = useRef({ onRendered, onError });
  useEffect(() => {
    callbacks.current = { onRendered, onError };
  });

  // Free everything when the page leaves; the document may stay open.
  useEffect(
    () => () => {
      for (const canvas of [base.current, detailCanvas.current]) {
        if (canvas) {
          sizeCanvas(canvas, 0, 0);
          canvas.remove();
        }
      }
      base.current = null;
      detailCanvas.current = null;
      void doc
        .getPage(pageNumber)
        .then((page) => page.cleanup())
        .catch(() => undefined);
    },
    [doc, pageNumber],
  );

  useEffect(() => {
    if (!enabled) return;
    return drawInto(
      doc,
      pageNumber,
      { scale },
      (canvas) => {
        const old = base.current;
        canvas.className = 'pdf-page-canvas';
        if (old) {
          old.replaceWith(canvas);
          sizeCanvas(old, 0, 0);
        } else host.current?.prepend(canvas);
        base.current = canvas;
        pdfStats.pagesRendered++;
        callbacks.current.onRendered?.(pageNumber);
      },
      (error) => callbacks.current.onError?.(error),
    );
  }, [doc, pageNumber, scale, enabled]);

  const detailKey = detail
    ? `${Math.round(detail.x)}:${Math.round(detail.y)}:${Math.round(detail.width)}:${Math.round(detail.height)}:${detail.scale.toFixed(4)}`
    : '';
  const detailRef = useRef(detail);
  detailRef.current = detail;
  useEffect(() => {
    const wanted = detailRef.current;
    if (!enabled || !wanted) {
      const old = detailCanvas.current;
      if (old) {
        sizeCanvas(old, 0, 0);
        old.remove();
        detailCanvas.current = null;
      }
      return;
    }
    return drawInto(
      doc,
      pageNumber,
      { scale: wanted.scale, region: wanted },
      (canvas) => {
        canvas.className = 'pdf-page-detail';
        Object.assign(canvas.style, {
          left: `${wanted.x}px`,
          top: `${wanted.y}px`,
          width: `${wanted.width}px`,
          height: `${wanted.height}px`,
        });
        const old = detailCanvas.current;
        if (old) {
          old.replaceWith(canvas);
          sizeCanvas(old, 0, 0);
        } else host.current?.append(canvas);
        detailCanvas.current = canvas;
      },
      () => undefined,
    );
    // The key stands for the rectangle and its scale.
  }, [doc, pageNumber, detailKey, enabled]);

  return <div ref={host} className="pdf-page-layers" />;
}

/**
 * Draws the page (or, with `region`, the part of it at `region` in CSS pixels of the page's box)
 * into a new canvas and hands it over when finished. Returns the cancel.
 */
function drawInto(
  doc: PDFDocumentProxy,
  pageNumber: number,
  { scale, region }: { scale: number; region?: PageDetail },
  done: (canvas: HTMLCanvasElement) => void,
  failed: (error: unknown) => void,
): () => void {
  let cancelled = false;
  let task: RenderTask | null = null;
  const canvas = createCanvas();
  canvas.setAttribute('aria-hidden', 'true');
  void (async () => {
    const page = await doc.getPage(pageNumber);
    if (cancelled) return;
    const viewport = region
      ? page.getViewport({
          scale,
          offsetX: -region.x * region.pixelsPerCss,
          offsetY: -region.y * region.pixelsPerCss,
        })
      : page.getViewport({ scale });
    const width = Math.max(
      1,
      Math.floor(region ? region.width * region.pixelsPerCss : viewport.width),
    );
    const height = Math.max(
      1,
      Math.floor(region ? region.height * region.pixelsPerCss : viewport.height),
    );
    sizeCanvas(canvas, width, height);
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error('No 2D canvas context.');
    task = page.render({ canvas, canvasContext: context, viewport });
    await task.promise;
    if (cancelled) return;
    done(canvas);
  })().catch((error: unknown) => {
    if (canvas.parentNode === null) sizeCanvas(canvas, 0, 0);
    if (cancelled || isCancelled(error)) return;
    failed(error);
  });
  return () => {
    cancelled = true;
    task?.cancel();
    if (canvas.parentNode === null) sizeCanvas(canvas, 0, 0);
  };
}

function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}
