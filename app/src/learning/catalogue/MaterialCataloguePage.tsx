/*
 * Shows the synced materials of one section as a list with one selected document, which can be
 * opened full screen at "/pdf". The sync state fills the list held in component state, and the
 * selected title kept beside it drives the subtitle, the OPEN button and the link to a practice
 * case. Each choice is also written into the current history entry, so a return from the viewer
 * can restore it. The small page components at the end only fix the section and the heading.
 */
import { useEffect, useState } from 'react';
import { casesPractising } from '../../cases/caseLinks.ts';
import { useLocation, useNavigate } from 'react-router';
import { resolveServerAddress } from '../../platform/serverAddress.ts';
import { PageHeader } from '../../shell/components/PageHeader.tsx';
import { useOrientation } from '../../shell/useOrientation.ts';
import { useThemeColor } from '../../shell/useThemeColor.ts';
import { LearningIcon } from '../LearningIcon.tsx';
import type { PdfViewState } from '../pdf/PdfViewPage.tsx';
import { MaterialSyncService } from '../sync/MaterialSyncService.ts';
import { useMaterialSync } from '../sync/useMaterialSync.ts';
import {
  MaterialPreviewPanel,
  previewItemsOf,
  type MaterialPreviewItem,
} from './MaterialPreviewPanel.tsx';
import '../learning.css';
import './catalogue.css';

/** What a catalogue keeps in its history entry. */
interface CatalogueState {
  selectedTitle: string;
}

/**
 * History state is untyped and may be absent or of another shape, so the title is checked before
 * use. Anything but a string gives null, and the page falls back to the asked file or the first
 * item.
 */
function rememberedTitleOf(state: unknown): string | null {
  if (typeof state !== 'object' || state === null) return null;
  const title = (state as Partial<CatalogueState>).selectedTitle;
  return typeof title === 'string' ? title : null;
}

/** An icon address as the server gives it, made absolute against the material server. */
function _resolveIconUrl(address: string): string {
  return resolveServerAddress(address, MaterialSyncService.instance.baseUrlRoot);
}

/**
 * A material section as a catalogue: a large preview of the selected document, the documents'
 * round icons to choose another, and "OPEN" for the selected one full screen. Synced once when
 * the page opens.
 */
export function MaterialCataloguePage({ section, title }: { section: string; title: string }) {
  useOrientation('portrait');
  useThemeColor('#ffffff');
  const navigate = useNavigate();
  const location = useLocation();
  const { state } = useMaterialSync(section);
  const [_items, setItems] = useState<MaterialPreviewItem[]>([]);
  const [_selectedTitle, setSelectedTitle] = useState<string | null>(null);
  // Coming back from a document, the catalogue shows the document chosen before; an address
  // with "?document=FILE" (from a clinical case) shows that document.
  const [remembered] = useState(() => rememberedTitleOf(location.state));
  // Read once, on the first render, because `select` later navigates to the bare path and so drops
  // the query from the address.
  const [asked] = useState(() => new URLSearchParams(location.search).get('document'));
  // Maps a material's file name to the value that goes into the "?case=" part of the simulator
  // link.
  const [practised, setPractised] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    // An answer that comes after the page has gone or the section has changed is ignored, so a
    // slow lookup cannot overwrite the newer one.
    let alive = true;
    void casesPractising(section).then((byFile) => alive && setPractised(byFile));
    return () => {
      alive = false;
    };
  }, [section]);

  // The first non-empty list fills the catalogue; it is not replaced afterwards.
  const filled = _items.length > 0;
  useEffect(() => {
    if (filled || state.kind !== 'done' || state.result.materials.length === 0) return;
    const items = previewItemsOf(state.result.materials);
    // The list and the selected title are set in one batch. The preview panel takes `initialIndex`
    // only when it mounts, which is on the render after this, so the title must be known by then.
    setItems(items);
    // The remembered title wins over the asked file, and the first item is the last resort. With
    // A, B and C listed, a remembered "B" and "?document=" naming C's file, B is selected.
    const wanted =
      items.find((item) => item.title === remembered) ??
      items.find((item) => asked !== null && item.filename === asked);
    setSelectedTitle(wanted?.title ?? items[0].title);
  }, [state, filled, remembered, asked]);

  // Replaces the history entry instead of adding one, so Back leaves the catalogue rather than
  // stepping through earlier choices.
  const select = (title: string) => {
    setSelectedTitle(title);
    const remember: CatalogueState = { selectedTitle: title };
    void navigate(location.pathname, { replace: true, state: remember });
  };

  const selected =
    _items.find((item) => item.title === _selectedTitle) ?? (_items.length > 0 ? _items[0] : null);

  // Adds a history entry on top of the catalogue's own, which keeps the remembered title for the
  // way back. The file path travels in the history state, not in the address.
  const open = () => {
    if (!selected) return;
    const target: PdfViewState = { title: selected.title, filePath: selected.filePath };
    void navigate('/pdf', { state: target });
  };

  let body;
  // A filled list comes before the sync state, so documents already on screen stay there whatever
  // the sync reports later.
  if (_items.length > 0) {
    body = (
      <MaterialPreviewPanel
        items={_items}
        resolveIconUrl={_resolveIconUrl}
        initialIndex={Math.max(0, _items.indexOf(selected ?? _items[0]))}
        onSelected={(index) => select(_items[index].title)}
      />
    );
  } else if (state.kind === 'running') {
    body = (
      <div className="learning-status" role="status" aria-label="Loading">
        <span className="learning-spinner" aria-hidden="true" />
      </div>
    );
  } else {
    // Only a finished sync carries a message. An empty one, or any other state, gives the general
    // text.
    const message = state.kind === 'done' ? state.result.message : '';
    body = <p className="learning-centred-text">{message || 'No materials available'}</p>;
  }

  return (
    <div className="learning-screen learning-screen-grey-blue">
      <PageHeader
        title={title}
        subtitle={_selectedTitle ?? undefined}
        trailing={
          selected ? (
            <button
              type="button"
              className="catalogue-open"
              onClick={open}
              aria-label={`OPEN ${selected.title}`}
            >
              OPEN
              <LearningIcon name="openInNew" size={16} />
            </button>
          ) : undefined
        }
      />
      <div className="learning-body">{body}</div>
      {selected?.filename && practised.has(selected.filename) && (
        <button
          type="button"
          className="catalogue-practise"
          onClick={() =>
            void navigate(`/cases?case=${encodeURIComponent(practised.get(selected.filename!)!)}`)
          }
        >
          PRACTISE THIS CASE ON THE SIMULATOR
        </button>
      )}
    </div>
  );
}

/** "/materi" */
export function MateriPage() {
  return <MaterialCataloguePage section="materi" title="Learning Module" />;
}

/** "/clinical-cases" */
export function ClinicalCasePage() {
  return <MaterialCataloguePage section="clinical-cases" title="Clinical Cases" />;
}

/** "/clinical-dashboard" */
export function ClinicalDashboardPage() {
  return <MaterialCataloguePage section="clinical-dashboard" title="Clinical Dashboard" />;
}
