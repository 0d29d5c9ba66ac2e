import { useEffect, useState } from 'react';
import type { PageSize } from './pageLayout.ts';
import type { PDFDocumentProxy } from './pdfRuntime.ts';

/**
 * The sizes of a document's pages in PDF units: at first every page is taken to be as large as
 * the first one, then the real sizes follow as the pages are looked at. Null until the first is
 * known.
 */
export function usePageSizes(
  doc: PDFDocumentProxy | null,
  onFirstKnown?: (pagesCount: number) => void,
  onError?: (error: unknown) => void,
): PageSize[] | null {
  const [sizes, setSizes] = useState<{ doc: PDFDocumentProxy; sizes: PageSize[] } | null>(null);
  useEffect(() => {
    if (!doc) return;
    let cancelled = false;
    void (async () => {
      const first = (await doc.getPage(1)).getViewport({ scale: 1 });
      if (cancelled) return;
      const assumed: PageSize[] = Array.from({ length: doc.numPages }, () => ({
        width: first.width,
        height: first.height,
      }));
      setSizes({ doc, sizes: assumed });
      onFirstKnown?.(doc.numPages);
      let actual = assumed;
      for (let i = 1; i < doc.numPages; i++) {
        const { width, height } = (await doc.getPage(i + 1)).getViewport({ scale: 1 });
        if (cancelled) return;
        if (
          Math.abs(width - assumed[i].width) > 0.5 ||
          Math.abs(height - assumed[i].height) > 0.5
        ) {
          if (actual === assumed) actual = [...assumed];
          actual[i] = { width, height };
        }
      }
      if (actual !== assumed) setSizes({ doc, sizes: actual });
    })().catch((error: unknown) => {
      if (!cancelled) onError?.(error);
    });
    return () => {
      cancelled = true;
    };
    // The callbacks are read when the sizes arrive; a new one does not start over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [doc]);
  return doc && sizes?.doc === doc ? sizes.sizes : null;
}
