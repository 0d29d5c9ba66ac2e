/*
 * Fetches the references once the page mounts, then narrows them on the device by a chosen first
 * letter and a typed query. The loaded entries stay as they came: the letter set, the filtered
 * list and its ordering or grouping are all worked out from them during render. The main area
 * shows one state at a time, tested in order: loading, error, nothing found, search results,
 * letter groups. Changing the text or the letter also sends the list back to its top.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { OfflineNote } from '../shell/components/OfflineNote.tsx';
import { PageHeader } from '../shell/components/PageHeader.tsx';
import { useOrientation } from '../shell/useOrientation.ts';
import { useStillShown } from '../shell/useStillShown.ts';
import { BibliographyService, type BibliographyReference } from './BibliographyService.ts';
import { CommunityIcon } from './CommunityIcon.tsx';
import { failureText } from './HttpException.ts';
import { LoadingIndicator, MessagePanel } from './MessagePanel.tsx';
import {
  ALPHABET_CELLS,
  existingLetters,
  filterReferences,
  groupByFirstLetter,
  orderSearchResults,
  queryOf,
} from './referenceIndex.ts';
import './community.css';

/**
 * The quick reference: the bibliography fetched once per visit (offline, the list kept from the
 * last one, with the time it was fetched), searched by title and description and browsed by
 * first letter, all on the device.
 */
export function QuickReferencePage() {
  useOrientation('portrait');
  // Asked in both fetch handlers before they touch state, since an answer can come after the page
  // has gone.
  const stillShown = useStillShown();
  const [searchText, setSearchText] = useState('');
  const [entries, setEntries] = useState<readonly BibliographyReference[]>([]);
  // Null means there is no time to tell, and the offline note is left out.
  const [keptAtMs, setKeptAtMs] = useState<number | null>(null);
  // Starts true so that the first render shows the indicator and not "No references found" for the
  // still empty list.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Null stands for the ALL cell, that is, no letter chosen.
  const [letter, setLetter] = useState<string | null>(null);
  const list = useRef<HTMLElement>(null);
  const query = queryOf(searchText);

  // Serves both the first load and the Try Again button. The effect below depends on its identity,
  // so stillShown has to stay the same function between renders; a new one each time would start
  // another fetch after every render.
  const _load = useCallback(() => {
    setLoading(true);
    // Without this a successful retry would stay hidden, because the render tests the error before
    // the list.
    setError(null);
    // Both handlers go to a single then, so the second one receives a rejected fetch but not an
    // error thrown inside the first.
    BibliographyService.instance.fetchAll().then(
      ({ references, keptAtMs: kept }) => {
        if (!stillShown()) return;
        setEntries(references);
        setKeptAtMs(kept);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!stillShown()) return;
        setError(failureText(failure));
        setLoading(false);
      },
    );
  }, [stillShown]);

  useEffect(() => _load(), [_load]);

  // After the next frame, the list (when on screen) starts again at its top.
  const frame = useRef(0);
  // Cancels the frame still waiting before asking for another, so several quick keystrokes end in
  // one scroll. The first call cancels handle 0, which does nothing.
  const _scrollToTop = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      if (list.current) list.current.scrollTop = 0;
    });
  };
  // On unmount, drops a scroll that has not run yet.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const _onSearchChanged = (text: string) => {
    setSearchText(text);
    _scrollToTop();
  };
  const selectLetter = (cell: string | null) => {
    setLetter(cell);
    _scrollToTop();
  };

  // Taken from all entries and not from the filtered ones, so typing a query does not disable
  // letters.
  const letters = useMemo(() => existingLetters(entries), [entries]);
  // Letter and query are applied together: picking a letter keeps the typed text, and typing keeps
  // the letter.
  const filtered = useMemo(
    () => filterReferences(entries, letter, query),
    [entries, letter, query],
  );
  // Stays off for an empty bibliography, where every letter would be disabled.
  const showGrid = !loading && error === null && entries.length > 0;

  return (
    <div className="community-page reference-page">
      <PageHeader title="Quick Reference" />
      <div className="reference-top">
        <div className="reference-search" role="search">
          <CommunityIcon name="search" size={20} className="reference-search-icon" />
          <input
            type="search"
            aria-label="Search references"
            placeholder="Search references..."
            enterKeyHint="search"
            value={searchText}
            onChange={(event) => _onSearchChanged(event.target.value)}
          />
        </div>
        {!loading && error === null && keptAtMs !== null && (
          <OfflineNote className="reference-offline-note" fetchedAtMs={keptAtMs} />
        )}
        {showGrid && (
          <AlphabetGrid
            selected={letter}
            allHighlighted={letter === null && query === ''}
            existing={letters}
            onSelect={selectLetter}
          />
        )}
      </div>
      <main
        className="community-scroll reference-content"
        ref={list}
        aria-label="References"
        // The list scrolls and may hold no control: the keyboard reaches it itself.
        tabIndex={0}
      >
        {loading ? (
          <LoadingIndicator label="Loading references" />
        ) : error !== null ? (
          <MessagePanel
            role="alert"
            icon={<CommunityIcon name="noConnection" size={44} />}
            title="Cannot load references"
            message={error}
            buttonLabel="Try Again"
            onPressed={_load}
          />
        ) : filtered.length === 0 ? (
          <MessagePanel
            role="status"
            icon={<CommunityIcon name="book" size={44} />}
            title="No references found"
            message={
              query !== '' ? 'No matching references found.' : 'No references available yet.'
            }
          />
        ) : query !== '' ? (
          <ul className="reference-list" aria-label={`${filtered.length} found`}>
            {orderSearchResults(filtered, query).map((reference) => (
              <ReferenceTile key={reference.identifier} reference={reference} />
            ))}
          </ul>
        ) : (
          groupByFirstLetter(filtered).map(([groupLetter, group]) => (
            <section
              key={groupLetter}
              className="reference-group"
              aria-labelledby={`reference-group-${groupLetter === '#' ? 'other' : groupLetter}`}
            >
              <h2
                className="reference-group-letter"
                id={`reference-group-${groupLetter === '#' ? 'other' : groupLetter}`}
              >
                {groupLetter}
              </h2>
              <ul className="reference-list">
                {group.map((reference) => (
                  <ReferenceTile key={reference.identifier} reference={reference} />
                ))}
              </ul>
            </section>
          ))
        )}
      </main>
    </div>
  );
}

/**
 * Holds no state: the page owns the letter, and a click reports the new one. With a query typed
 * and no letter chosen, no cell is highlighted, because allHighlighted is false and selected is
 * null.
 */
function AlphabetGrid({
  selected,
  allHighlighted,
  existing,
  onSelect,
}: {
  selected: string | null;
  allHighlighted: boolean;
  existing: ReadonlySet<string>;
  onSelect: (letter: string | null) => void;
}) {
  return (
    <div className="alphabet-grid" role="group" aria-label="First letter">
      {ALPHABET_CELLS.map((cell) => {
        const isAll = cell === 'ALL';
        // With selected "B", the cell B is highlighted and ALL is not, as the page sets
        // allHighlighted for a null letter and an empty query.
        const highlighted = isAll ? allHighlighted : cell === selected;
        // ALL can be pressed even when few letters exist, so there is a way back from a letter.
        const enabled = isAll || existing.has(cell);
        return (
          <button
            key={cell}
            type="button"
            className={highlighted ? 'alphabet-cell highlighted' : 'alphabet-cell'}
            aria-pressed={highlighted}
            aria-label={cell === '#' ? '# (other characters)' : undefined}
            disabled={!enabled}
            onClick={() => onSelect(isAll ? null : cell)}
          >
            {cell}
          </button>
        );
      })}
    </div>
  );
}

/**
 * An empty title or description is left out, so no blank heading or paragraph is rendered.
 */
function ReferenceTile({ reference }: { reference: BibliographyReference }) {
  return (
    <li className="reference-tile">
      {reference.title !== '' && <h3 className="reference-title">{reference.title}</h3>}
      {reference.description !== '' && (
        <p className="reference-description">{reference.description}</p>
      )}
    </li>
  );
}
