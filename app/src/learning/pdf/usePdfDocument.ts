import { useEffect, useState } from 'react';
import { FileNotFoundError, IdbFileStore } from '../../platform/FileStore.ts';
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from './pdfRuntime.ts';

export type PdfDocumentState =
  | { kind: 'loading' }
  | { kind: 'ready'; doc: PDFDocumentProxy; openedAtMs: number }
  | { kind: 'failed'; error: unknown; message: string };

/**
 * Opens the PDF at `filePath` in the app's file store (loading the PDF library on first use)
 * and closes it when the path changes or the caller leaves. `openedAtMs` is when the file read
 * began (`performance.now()`), for the first-page figure.
 */
export function usePdfDocument(filePath: string): PdfDocumentState {
  const [state, setState] = useState<{ path: string; value: PdfDocumentState }>({
    path: filePath,
    value: { kind: 'loading' },
  });

  useEffect(() => {
    let cancelled = false;
    let task: PDFDocumentLoadingTask | null = null;
    const startedMs = performance.now();
    setState({ path: filePath, value: { kind: 'loading' } });
    void (async () => {
      const [runtime, blob] = await Promise.all([
        import('./pdfRuntime.ts'),
        IdbFileStore.instance.read(filePath),
      ]);
      const data = new Uint8Array(await blob.arrayBuffer());
      if (cancelled) return;
      task = runtime.openPdf(data);
      const doc = await task.promise;
      if (!cancelled) {
        setState({ path: filePath, value: { kind: 'ready', doc, openedAtMs: startedMs } });
      }
    })().catch((error: unknown) => {
      if (!cancelled) {
        setState({
          path: filePath,
          value: { kind: 'failed', error, message: pdfFailureMessage(error) },
        });
      }
    });
    return () => {
      cancelled = true;
      void task?.destroy();
    };
  }, [filePath]);

  // Until the effect has run for a new path, the document of the old one is not shown.
  return state.path === filePath ? state.value : { kind: 'loading' };
}

/** What a viewer says when a document cannot be shown. */
export function pdfFailureMessage(error: unknown): string {
  if (error instanceof FileNotFoundError) return 'The document is not on this device.';
  if (error instanceof Error && error.name === 'PasswordException') {
    return 'This document is protected by a password and cannot be shown.';
  }
  if (error instanceof Error && error.name === 'InvalidPDFException') {
    return 'This file is not a readable PDF document.';
  }
  return 'The document could not be opened.';
}
