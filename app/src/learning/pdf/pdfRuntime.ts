/**
 * The PDF library and its worker, loaded only when a document is first shown (this module is
 * always imported dynamically, so pdf.js stays out of every other chunk).
 *
 * - The legacy build: it carries the polyfills that older phone browsers and web views need.
 * - One worker (a Web Worker of our own origin) shared by every open document.
 * - The standard fonts and the image decoders' WebAssembly are bundled with the app and handed
 *   to the worker on request, so documents that do not embed their fonts (the server's documents
 *   use the standard Helvetica) render the same everywhere, also offline: the service worker keeps
 *   these files with the rest of the build.
 * - No eval (the server's content security policy forbids it).
 */
import {
  getDocument,
  PDFWorker,
  type PDFDocumentLoadingTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import PdfWorker from 'pdfjs-dist/legacy/build/pdf.worker.mjs?worker';
import foxitDingbats from 'pdfjs-dist/standard_fonts/FoxitDingbats.pfb?url';
import foxitFixed from 'pdfjs-dist/standard_fonts/FoxitFixed.pfb?url';
import foxitFixedBold from 'pdfjs-dist/standard_fonts/FoxitFixedBold.pfb?url';
import foxitFixedBoldItalic from 'pdfjs-dist/standard_fonts/FoxitFixedBoldItalic.pfb?url';
import foxitFixedItalic from 'pdfjs-dist/standard_fonts/FoxitFixedItalic.pfb?url';
import foxitSerif from 'pdfjs-dist/standard_fonts/FoxitSerif.pfb?url';
import foxitSerifBold from 'pdfjs-dist/standard_fonts/FoxitSerifBold.pfb?url';
import foxitSerifBoldItalic from 'pdfjs-dist/standard_fonts/FoxitSerifBoldItalic.pfb?url';
import foxitSerifItalic from 'pdfjs-dist/standard_fonts/FoxitSerifItalic.pfb?url';
import foxitSymbol from 'pdfjs-dist/standard_fonts/FoxitSymbol.pfb?url';
import liberationSansBold from 'pdfjs-dist/standard_fonts/LiberationSans-Bold.ttf?url';
import liberationSansBoldItalic from 'pdfjs-dist/standard_fonts/LiberationSans-BoldItalic.ttf?url';
import liberationSansItalic from 'pdfjs-dist/standard_fonts/LiberationSans-Italic.ttf?url';
import liberationSansRegular from 'pdfjs-dist/standard_fonts/LiberationSans-Regular.ttf?url';
import jbig2Wasm from 'pdfjs-dist/wasm/jbig2.wasm?url';
import openjpegWasm from 'pdfjs-dist/wasm/openjpeg.wasm?url';

export type {
  PDFDocumentLoadingTask,
  PDFDocumentProxy,
  RenderTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';

const bundledFiles: Record<string, Record<string, string>> = {
  standardFontDataUrl: {
    'FoxitDingbats.pfb': foxitDingbats,
    'FoxitFixed.pfb': foxitFixed,
    'FoxitFixedBold.pfb': foxitFixedBold,
    'FoxitFixedBoldItalic.pfb': foxitFixedBoldItalic,
    'FoxitFixedItalic.pfb': foxitFixedItalic,
    'FoxitSerif.pfb': foxitSerif,
    'FoxitSerifBold.pfb': foxitSerifBold,
    'FoxitSerifBoldItalic.pfb': foxitSerifBoldItalic,
    'FoxitSerifItalic.pfb': foxitSerifItalic,
    'FoxitSymbol.pfb': foxitSymbol,
    'LiberationSans-Bold.ttf': liberationSansBold,
    'LiberationSans-BoldItalic.ttf': liberationSansBoldItalic,
    'LiberationSans-Italic.ttf': liberationSansItalic,
    'LiberationSans-Regular.ttf': liberationSansRegular,
  },
  wasmUrl: {
    'jbig2.wasm': jbig2Wasm,
    'openjpeg.wasm': openjpegWasm,
  },
};

/** Answers the worker's requests for font and decoder files from the bundled copies. */
class BundledDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = bundledFiles[kind]?.[filename];
    if (!url) throw new Error(`No bundled ${kind} file named ${filename}.`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Unable to load ${url}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

// Ours, not a document's: closing a document never stops the worker that the next one needs
// (a worker that a loading task creates is destroyed with it, and opening another document while
// that destruction runs fails).
let sharedWorker: PDFWorker | null = null;

/** Opens a document from its bytes (the buffer is handed to the worker). */
export function openPdf(data: Uint8Array): PDFDocumentLoadingTask {
  sharedWorker ??= PDFWorker.create({ port: new PdfWorker() });
  return getDocument({
    data,
    worker: sharedWorker,
    BinaryDataFactory: BundledDataFactory,
    useWorkerFetch: false,
    // Only a marker: the factory above resolves the file names itself.
    standardFontDataUrl: 'bundled/',
    wasmUrl: 'bundled/',
    useSystemFonts: false,
    isEvalSupported: false,
    enableXfa: false,
  });
}
