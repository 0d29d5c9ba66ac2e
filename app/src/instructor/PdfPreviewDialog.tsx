/*
 * Opens a PDF, from this computer or from the server, and shows its pages in a modal dialog. One
 * effect opens the dialog, another loads the PDF code and the bytes side by side and moves the
 * state from loading to ready or failed. The opened document holds resources, so that effect also
 * has to destroy it when the source changes or the dialog goes away.
 */
import { useEffect, useRef, useState } from 'react';
import { PdfPagePreview } from '../learning/pdf/PdfPagePreview.tsx';
import type { PDFDocumentProxy } from '../learning/pdf/pdfRuntime.ts';
import { resolveServerAddress } from '../platform/serverAddress.ts';

/** What to preview: a file chosen on this computer, or a published document's address. */
export type PreviewSource = { title: string; file: File } | { title: string; url: string };

async function bytesOf(source: PreviewSource): Promise<Uint8Array> {
  if ('file' in source) return new Uint8Array(await source.file.arrayBuffer());
  // fetch resolves for a 404 too, so without the check below an error page would be handed on as
  // document bytes.
  const response = await fetch(resolveServerAddress(source.url), { credentials: 'omit' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * A document's pages in a modal dialog, as the trainees' viewer draws them: a PDF that the
 * viewer cannot open says so here, before anyone publishes it.
 */
export function PdfPreviewDialog({
  source,
  onClose,
}: {
  source: PreviewSource;
  onClose: () => void;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [state, setState] = useState<
    { kind: 'loading' } | { kind: 'ready'; doc: PDFDocumentProxy } | { kind: 'failed' }
  >({ kind: 'loading' });

  useEffect(() => {
    const element = dialog.current;
    // showModal throws on a dialog already open without being modal, and effects may run twice in
    // development, hence the check. The optional call tolerates a DOM that lacks the method.
    if (element && !element.open) element.showModal?.();
  }, []);

  useEffect(() => {
    // Belongs to one run of the effect, so a late answer for an earlier source cannot replace the
    // state of the current one.
    let cancelled = false;
    let doc: PDFDocumentProxy | null = null;
    void (async () => {
      const [runtime, data] = await Promise.all([
        import('../learning/pdf/pdfRuntime.ts'),
        bytesOf(source),
      ]);
      doc = await runtime.openPdf(data).promise;
      // When cleanup ran while the document was still opening, doc was null there and nothing was
      // destroyed, so it has to be done here.
      if (cancelled) void doc.destroy();
      else setState({ kind: 'ready', doc });
    })().catch(() => {
      if (!cancelled) setState({ kind: 'failed' });
    });
    return () => {
      cancelled = true;
      // Covers the other case, a document that had finished opening before cleanup.
      void doc?.destroy();
    };
  }, [source]);

  return (
    <dialog
      ref={dialog}
      className="ins-dialog ins-preview"
      aria-label={`Preview of ${source.title}`}
      onClose={onClose}
      onCancel={onClose}
    >
      <header className="ins-dialog-header">
        <h2>{source.title}</h2>
        <button type="button" className="ins-button" onClick={onClose} autoFocus>
          Close
        </button>
      </header>
      <div className="ins-preview-body">
        {state.kind === 'loading' && <p role="status">Opening the document…</p>}
        {state.kind === 'failed' && <p role="alert">This file is not a readable PDF document.</p>}
        {state.kind === 'ready' && <PdfPagePreview doc={state.doc} label={source.title} />}
      </div>
    </dialog>
  );
}
