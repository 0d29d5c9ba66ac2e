import { useEffect, useState } from 'react';
import { CircleNavigation } from '../../shell/components/CircleNavigation.tsx';
import { LearningIcon } from '../LearningIcon.tsx';
import { PdfPagePreview } from '../pdf/PdfPagePreview.tsx';
import { usePdfDocument } from '../pdf/usePdfDocument.ts';
import type { LearningMaterial } from '../sync/MaterialSyncService.ts';
import '../learning.css';
import './catalogue.css';

/** One document of the panel: built one-to-one from a sync's materials. */
export interface MaterialPreviewItem {
  title: string;
  iconUrl: string | null;
  filePath: string;
  /** The server's file name, when the sync gave it. */
  filename?: string;
}

export function previewItemsOf(materials: readonly LearningMaterial[]): MaterialPreviewItem[] {
  return materials.map(({ title, iconUrl, filePath, filename }) => ({
    title,
    iconUrl,
    filePath,
    filename,
  }));
}

/** How long a new preview takes to replace the old one. */
export const PREVIEW_TRANSITION_MS = 400;

/**
 * The preview of one document out of a list, with a row of round selectors (the documents'
 * icons) under it. A new selection swaps the preview: the new one fades in, grows from 85 % and
 * rises from 30 % of its height below while the old one leaves the same way.
 */
export function MaterialPreviewPanel({
  items,
  resolveIconUrl,
  onSelected,
  initialIndex = 0,
}: {
  items: readonly MaterialPreviewItem[];
  /** Turns a relative icon address into a full one. */
  resolveIconUrl: (address: string) => string;
  /** Told the index of each newly selected item. */
  onSelected?: (index: number) => void;
  /** The item selected at first (0 unless given). */
  initialIndex?: number;
}) {
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  const [shown, setShown] = useState<{ item: MaterialPreviewItem; key: number } | null>(null);
  const [leaving, setLeaving] = useState<{ item: MaterialPreviewItem; key: number } | null>(null);
  const selected = items.length > 0 ? items[Math.min(selectedIndex, items.length - 1)] : null;

  // A new selection: the old preview leaves while the new one comes in.
  if (selected && shown?.item.filePath !== selected.filePath) {
    const key = (shown?.key ?? 0) + 1;
    if (shown) setLeaving(shown);
    setShown({ item: selected, key });
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), PREVIEW_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  if (!selected || !shown) {
    return (
      <div className="learning-status" role="status" aria-label="Loading">
        <span className="learning-spinner" aria-hidden="true" />
      </div>
    );
  }

  const _ensurePreview = (index: number) => {
    setSelectedIndex(index);
    onSelected?.(index);
  };

  return (
    <div className="preview-panel circle-nav-rail-host">
      <div className="preview-stage">
        {leaving ? (
          <div key={leaving.key} className="preview-layer preview-layer-leaving" aria-hidden="true">
            <PdfPreviewWrapper filePath={leaving.item.filePath} title={leaving.item.title} />
          </div>
        ) : null}
        <div
          key={shown.key}
          className={shown.key > 1 ? 'preview-layer preview-layer-entering' : 'preview-layer'}
        >
          <PdfPreviewWrapper filePath={shown.item.filePath} title={shown.item.title} />
        </div>
      </div>
      <CircleNavigation
        count={items.length}
        selectedIndex={Math.min(selectedIndex, items.length - 1)}
        onSelected={_ensurePreview}
        iconAddressOf={(index) => items[index].iconUrl}
        resolveAddress={(address) =>
          address.startsWith('http') ? address : resolveIconUrl(address)
        }
        fallbackIcon={<LearningIcon name="book" size={26} className="preview-fallback-icon" />}
        labelOf={(index) => items[index].title}
        label="Documents"
      />
    </div>
  );
}

/**
 * The preview of one file: opened when it appears, swapped for the new one when the path
 * changes, closed when it goes.
 */
function PdfPreviewWrapper({ filePath, title }: { filePath: string; title: string }) {
  const document = usePdfDocument(filePath);
  if (document.kind === 'ready') return <PdfPagePreview doc={document.doc} label={title} />;
  if (document.kind === 'failed') {
    return (
      <div className="pdf-message" role="alert">
        <LearningIcon name="error" size={40} />
        <p>{document.message}</p>
      </div>
    );
  }
  return (
    <div className="pdf-loading" role="status" aria-label="Loading document">
      <span className="learning-spinner" aria-hidden="true" />
    </div>
  );
}
