/*
 * Shows picture series chosen by section and swiped one page at a time. Opening the page loads the
 * sections and then selects the first; each selection empties the picture list, loads the new one
 * and fetches the files around the first picture. The scroll position of the pager decides which
 * picture is current: arrows and keys merely scroll, and the resulting scroll events update the
 * index, prefetch neighbours and bring the overlay back. Answers that arrive after the page has
 * gone, or for a section no longer selected, are dropped.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import { IdbFileStore } from '../../platform/FileStore.ts';
import { formatDateTime } from '../../platform/dates.ts';
import { CircleNavigation } from '../../shell/components/CircleNavigation.tsx';
import { OfflineNote } from '../../shell/components/OfflineNote.tsx';
import { PageHeader } from '../../shell/components/PageHeader.tsx';
import { useOrientation } from '../../shell/useOrientation.ts';
import { useStillShown } from '../../shell/useStillShown.ts';
import { useThemeColor } from '../../shell/useThemeColor.ts';
import { LearningIcon } from '../LearningIcon.tsx';
import {
  PictureFiles,
  TrainingService,
  type TrainingPicture,
  type TrainingSection,
} from './TrainingService.ts';
import { ZoomableImage } from './ZoomableImage.tsx';
import '../learning.css';
import './training.css';

/** The arrows and dots fade this long after the last tap or page change. */
export const OVERLAY_FADES_AFTER_MS = 3000;

/**
 * "/training-info": the training picture series. A row of round selectors picks a section; its
 * pictures are swiped one per page (or stepped with the arrows or the arrow keys), with position
 * dots; arrows and dots fade 3 s after the last tap. Pictures load around the one shown and can be
 * zoomed and panned. Offline, the sections and pictures seen before are shown with a note saying
 * when they were fetched.
 */
export function TrainingInfoPage() {
  useOrientation('portrait');
  useThemeColor('#ffffff');
  const stillShown = useStillShown();
  const service = TrainingService.instance;
  const [_sections, setSections] = useState<TrainingSection[] | null>(null);
  const [_sectionIndex, setSectionIndex] = useState(0);
  const [_pictures, setPictures] = useState<TrainingPicture[]>([]);
  const [_pictureIndex, setPictureIndex] = useState(0);
  const [_loadingPictures, setLoadingPictures] = useState(false);
  const [_overlayVisible, setOverlayVisible] = useState(true);
  // Offline: when the lists shown were fetched.
  const [keptAtMs, setKeptAtMs] = useState<number | null>(null);
  // The initializer form builds this once per opening of the page. Its record of finished and
  // running downloads must survive re-renders, or a picture already being fetched would be
  // requested again.
  const [pictureFiles] = useState(
    () => new PictureFiles((address) => service.downloadPicture(address)),
  );
  const overlayTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pager = useRef<HTMLDivElement>(null);
  // Mirrors the section list so that `_selectSection` can read it without depending on state. The
  // opening effect selects a section before the new state has rendered, and a `_selectSection`
  // that changed with the list would make that effect run again.
  const sectionsRef = useRef<TrainingSection[] | null>(null);
  // Number of the latest picture request; an answer carrying an older number is ignored.
  const picturesRequest = useRef(0);

  // Restarts the countdown instead of adding a second one: with taps at 0 s and 2 s, the overlay
  // fades at 5 s.
  const _startOverlayTimer = useCallback(() => {
    clearTimeout(overlayTimer.current);
    overlayTimer.current = setTimeout(() => {
      if (stillShown()) setOverlayVisible(false);
    }, OVERLAY_FADES_AFTER_MS);
  }, [stillShown]);
  const _showOverlay = useCallback(() => {
    setOverlayVisible(true);
    _startOverlayTimer();
  }, [_startOverlayTimer]);
  useEffect(() => () => clearTimeout(overlayTimer.current), []);

  // Keeps one identity across renders because `AsyncTrainingImage` has it as an effect dependency;
  // a new function per render would restart the loading of each mounted picture.
  const _getImageFuture = useCallback(
    (address: string) => pictureFiles._getImageFuture(address),
    [pictureFiles],
  );

  const _prefetchAround = useCallback(
    (pictures: readonly TrainingPicture[], index: number) => {
      // Covers the same range as the pages that mount an image, the current one and one on either
      // side. At index 0 of 5, -1 is skipped and 0 and 1 are requested.
      for (const i of [index - 1, index, index + 1]) {
        if (i >= 0 && i < pictures.length) {
          // Nobody awaits this promise, so a failure is swallowed here to avoid an unhandled
          // rejection. The mounted image makes its own request through the same function and shows
          // the failure.
          _getImageFuture(pictures[i].downloadUrl).catch(() => undefined);
        }
      }
    },
    [_getImageFuture],
  );

  const _loadPictures = useCallback(
    async (sectionId: string) => {
      // Taken before the await. If section A starts request 1 and section B then starts request 2,
      // A's late answer finds 1 !== 2 and cannot replace B's pictures.
      const request = ++picturesRequest.current;
      try {
        const { items: pictures, keptAtMs } = await service.loadPictures(sectionId);
        if (!stillShown() || request !== picturesRequest.current) return;
        setPictures(pictures);
        // A fresh picture list leaves the time set by the section list standing.
        if (keptAtMs !== null) setKeptAtMs(keptAtMs);
        setLoadingPictures(false);
        _prefetchAround(pictures, 0);
      } catch {
        // The list was emptied on selection, so ending the loading state shows the "No pictures"
        // text. An outdated failure must not stop the spinner of a newer request.
        if (stillShown() && request === picturesRequest.current) setLoadingPictures(false);
      }
    },
    [service, stillShown, _prefetchAround],
  );

  const _selectSection = useCallback(
    (index: number) => {
      const sections = sectionsRef.current;
      if (!sections || index < 0 || index >= sections.length) return;
      setSectionIndex(index);
      // Emptied at once so that the previous section's pictures are never shown under the new
      // section's name.
      setPictures([]);
      setPictureIndex(0);
      setLoadingPictures(true);
      if (pager.current) pager.current.scrollLeft = 0;
      void _loadPictures(sections[index].id);
    },
    [_loadPictures],
  );

  // Opening: the sections, then the first one's pictures; the overlay timer starts.
  useEffect(() => {
    _startOverlayTimer();
    void service.loadSections().then(
      ({ items: sections, keptAtMs }) => {
        if (!stillShown()) return;
        setKeptAtMs(keptAtMs);
        // Must be set before `_selectSection(0)`, which returns without doing anything while this
        // is null.
        sectionsRef.current = sections;
        setSections(sections);
        if (sections.length > 0) _selectSection(0);
      },
      () => {
        // A failed load ends as an empty list, because null would keep the spinner turning.
        if (!stillShown()) return;
        sectionsRef.current = [];
        setSections([]);
      },
    );
  }, [service, stillShown, _selectSection, _startOverlayTimer]);

  // The page view: the page is the one whose slot covers the middle.
  const [pageWidth, setPageWidth] = useState(0);
  const hasPictures = _pictures.length > 0;
  // The pager is rendered only when there are pictures, hence the dependency on `hasPictures`.
  // Measuring in a layout effect gives the pages their width before the browser paints, and the
  // observer follows later changes such as rotation.
  useLayoutEffect(() => {
    const element = pager.current;
    if (!element) return;
    const measure = () => setPageWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [hasPictures]);

  const pictureIndexRef = useRef(0);
  pictureIndexRef.current = _pictureIndex;
  const _onPageChanged = (index: number) => {
    setPictureIndex(index);
    _prefetchAround(_pictures, index);
    _showOverlay();
  };
  const onScroll = () => {
    const element = pager.current;
    // A width of 0 would make the division below yield NaN or Infinity.
    if (!element || element.clientWidth === 0) return;
    // The page changes at the halfway point: with a width of 400, a scroll of 190 gives 0 and 250
    // gives 1.
    const index = Math.round(element.scrollLeft / element.clientWidth);
    if (index !== pictureIndexRef.current && index >= 0 && index < _pictures.length) {
      _onPageChanged(index);
    }
  };

  // Leaves `_pictureIndex` alone; `onScroll` updates it as the pager moves. Targets beyond either
  // end are ignored, so the arrow keys need no check of their own.
  const _goToPicture = (index: number) => {
    const element = pager.current;
    if (!element || index < 0 || index >= _pictures.length) return;
    // The browser's own smooth scroll: it takes over from a swipe still gliding and ends on the
    // picture's snap position (a scroll of our own would be pulled back to the swipe's target).
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    element.scrollTo({ left: index * element.clientWidth, behavior: reduced ? 'auto' : 'smooth' });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowLeft') _goToPicture(_pictureIndex - 1);
    else if (event.key === 'ArrowRight') _goToPicture(_pictureIndex + 1);
    else return;
    // Reached for the two arrow keys only. It stops the browser from also scrolling the focused
    // pager, while other keys keep their usual effect.
    event.preventDefault();
  };

  const section = _sections?.[_sectionIndex];
  const count = _pictures.length;
  let area;
  // The order matters: null means not loaded yet, unlike an empty list, and loading is tested
  // before the count because the list is also empty while a section loads.
  if (_sections === null) {
    area = <Spinner />;
  } else if (_sections.length === 0) {
    area = <p className="learning-centred-text">No training sections available.</p>;
  } else if (_loadingPictures) {
    area = <Spinner />;
  } else if (count === 0) {
    area = <p className="learning-centred-text">No pictures in this section.</p>;
  } else {
    // Fading changes only the class; the arrows and dots stay rendered.
    const overlayClass = _overlayVisible ? 'training-overlay' : 'training-overlay training-faded';
    area = (
      <>
        <div
          ref={pager}
          className="training-pager"
          tabIndex={0}
          role="region"
          aria-roledescription="carousel"
          aria-label={`${section?.name ?? 'Pictures'}, picture ${_pictureIndex + 1} of ${count}`}
          onScroll={onScroll}
          onKeyDown={onKeyDown}
        >
          {_pictures.map((picture, index) => (
            <div
              key={`${picture.downloadUrl}#${index}`}
              className="training-page"
              style={{ width: pageWidth || undefined }}
              aria-hidden={index !== _pictureIndex}
            >
              {Math.abs(index - _pictureIndex) <= 1 ? (
                <AsyncTrainingImage
                  address={picture.downloadUrl}
                  loader={_getImageFuture}
                  alt={`${section?.name ?? 'Training'} picture ${index + 1} of ${count}`}
                />
              ) : null}
            </div>
          ))}
        </div>
        {count > 1 ? (
          <>
            <button
              type="button"
              className={`${overlayClass} training-arrow training-arrow-left`}
              aria-label="Previous picture"
              disabled={_pictureIndex < 1}
              onClick={() => _goToPicture(_pictureIndex - 1)}
            >
              <LearningIcon name="chevronLeft" size={28} />
            </button>
            <button
              type="button"
              className={`${overlayClass} training-arrow training-arrow-right`}
              aria-label="Next picture"
              disabled={_pictureIndex >= count - 1}
              onClick={() => _goToPicture(_pictureIndex + 1)}
            >
              <LearningIcon name="chevronRight" size={28} />
            </button>
            <div className={`${overlayClass} training-dots`} aria-hidden="true">
              {_pictures.map((_, index) => (
                <span
                  key={index}
                  className={
                    index === _pictureIndex ? 'training-dot training-dot-current' : 'training-dot'
                  }
                />
              ))}
            </div>
          </>
        ) : null}
      </>
    );
  }

  // The picture area catches pointer presses in the capture phase, so the overlay returns even
  // when a child handles the press and stops it from bubbling.
  return (
    <div className="learning-screen training-screen">
      <PageHeader title="Training Information" subtitle={section?.name ?? ''} />
      {keptAtMs !== null && (
        <OfflineNote
          className="training-offline-note"
          text={`Offline — saved ${formatDateTime(new Date(keptAtMs))}. Pictures not seen before need a connection.`}
        />
      )}
      <div className="circle-nav-rail-host">
        <div className="training-area" onPointerDownCapture={_showOverlay}>
          {area}
        </div>
        {_sections && _sections.length > 0 ? (
          <CircleNavigation
            count={_sections.length}
            selectedIndex={_sectionIndex}
            onSelected={_selectSection}
            iconAddressOf={(index) => _sections[index].iconUrl}
            resolveAddress={(address) => service.resolveUrl(address)}
            fallbackIcon={<LearningIcon name="image" size={26} className="training-fallback" />}
            labelOf={(index) => _sections[index].name}
            label="Training sections"
          />
        ) : null}
      </div>
    </div>
  );
}

function Spinner() {
  return (
    <div className="learning-status" role="status" aria-label="Loading">
      <span className="learning-spinner" aria-hidden="true" />
    </div>
  );
}

type ImageState =
  { kind: 'loading' } | { kind: 'ready'; url: string } | { kind: 'failed'; message: string };

/** One picture: a progress mark while it loads, then the zoomable picture, or the failure. */
function AsyncTrainingImage({
  address,
  loader,
  alt,
}: {
  address: string;
  /**
   * Resolves to a path in the file store, not to something an image element can show.
   */
  loader: (address: string) => Promise<string>;
  alt: string;
}) {
  // The value is stored with the address it belongs to, so that a leftover from a previous address
  // can be recognised while rendering.
  const [state, setState] = useState<{ address: string; value: ImageState }>({
    address,
    value: { kind: 'loading' },
  });
  useEffect(() => {
    // Belongs to this run of the effect alone; the cleanup clears it, and a late result then
    // changes nothing.
    let shown = true;
    let url: string | null = null;
    setState({ address, value: { kind: 'loading' } });
    loader(address)
      .then((path) => IdbFileStore.instance.read(path))
      .then(
        (blob) => {
          // Returning before the object URL is created matters: the cleanup has already run, so
          // nothing would revoke it.
          if (!shown) return;
          url = URL.createObjectURL(blob);
          setState({ address, value: { kind: 'ready', url } });
        },
        (error: unknown) => {
          // A failed download and a failed read from the store both arrive here.
          if (!shown) return;
          const message = error instanceof Error ? error.message : String(error);
          setState({ address, value: { kind: 'failed', message } });
        },
      );
    return () => {
      shown = false;
      // Frees the blob when the address changes or the page moves out of range. Coming back reads
      // the stored file again and makes a new URL.
      if (url) URL.revokeObjectURL(url);
    };
  }, [address, loader]);

  // On the first render after an address change the effect has not yet reset the state, so the old
  // value is treated as loading instead of showing the previous picture.
  const value = state.address === address ? state.value : { kind: 'loading' as const };
  if (value.kind === 'ready') return <ZoomableImage src={value.url} alt={alt} />;
  if (value.kind === 'failed') {
    return (
      <div
        className="training-failed"
        role="img"
        aria-label="Failed to load image"
        title={value.message}
      >
        <LearningIcon name="brokenImage" size={44} />
        <span aria-hidden="true">Failed to load image</span>
      </div>
    );
  }
  return <Spinner />;
}
