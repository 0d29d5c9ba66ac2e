/*
 * Fetches the case list when the page mounts and shows it as cards, from which a case can be
 * started or its document opened. One state value drives the rendering: `load` sets it to loading,
 * then to done or failed when CaseService answers, and the retry button calls the same `load`.
 * Once the cards are in the DOM, a second effect scrolls to the one named in the address.
 * Navigation carries the case id or the document's address in the URL, so this page hands no state
 * of its own to the next.
 */
import { useCallback, useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { failureText } from '../course/OnlineCourseService.ts';
import { enterSimulatorScreen } from '../platform/screen.ts';
import { PageHeader } from '../shell/components/PageHeader.tsx';
import { useOrientation } from '../shell/useOrientation.ts';
import { useThemeColor } from '../shell/useThemeColor.ts';
import { CaseService, type CaseListItem } from './CaseService.ts';
import { documentAddress } from './caseText.ts';
import './cases.css';

/**
 * The status decides which other fields exist, so the cases can be read only after a check for
 * "done" and the message only after one for "failed". `offline` arrives together with the list: a
 * kept copy still counts as done, not as a failure.
 */
type ListState =
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  | { status: 'done'; cases: CaseListItem[]; offline: boolean };

/**
 * "Clinical Cases": the published cases with the trainee's best result in each; a case starts
 * on the simulator, and each names the document it practises. "?case=ID" marks one case (the
 * one a chapter or a document led here for).
 */
export function CasesPage() {
  useOrientation('portrait');
  useThemeColor('#ffffff');
  const navigate = useNavigate();
  const location = useLocation();
  // Null without the parameter. Null equals no item's id, so no card is highlighted, and the
  // scroll effect returns early.
  const marked = new URLSearchParams(location.search).get('case');
  const [state, setState] = useState<ListState>({ status: 'loading' });

  // Serves as both effect body and click handler. The empty dependency list keeps its identity
  // stable; a new function on each render would make the effect below fetch again after every
  // state change.
  const load = useCallback(() => {
    // On a retry this replaces the failure block, button included, so a second tap cannot start
    // another request while one is under way.
    setState({ status: 'loading' });
    let alive = true;
    // Both handlers go to one `then`, so the second sees only a rejection of the request itself.
    // The request is not cancelled by the cleanup; `alive` merely drops its answer.
    CaseService.instance.listCases().then(
      ({ cases, offline }) => alive && setState({ status: 'done', cases, offline }),
      (error: unknown) => alive && setState({ status: 'failed', message: failureText(error) }),
    );
    return () => {
      alive = false;
    };
  }, []);
  // The function `load` returns becomes the effect's cleanup, which React runs on unmount.
  useEffect(load, [load]);

  useEffect(() => {
    if (state.status !== 'done' || !marked) return;
    // Effects run after the commit, so the "done" cards already exist here. An id that is not in
    // the list finds no element and nothing scrolls.
    document.getElementById(`case-${marked}`)?.scrollIntoView({ block: 'center' });
  }, [state, marked]);

  const start = (item: CaseListItem) => {
    // Inside the tap: browsers grant fullscreen and the landscape lock only to a gesture.
    void enterSimulatorScreen();
    // Does not wait for the screen change, so a slow or refused fullscreen request cannot hold up
    // the case. Encoding keeps an id such as "a&b" whole, as "a%26b".
    void navigate(`/simulator?case=${encodeURIComponent(item.id)}`);
  };

  return (
    <div className="cases-page">
      <PageHeader
        title="Clinical Cases"
        subtitle="Ventilate a patient, meet the goals"
        elevated
        trailing={
          <button
            type="button"
            className="cases-documents"
            onClick={() => void navigate('/clinical-cases')}
          >
            DOCUMENTS
          </button>
        }
      />
      <div className="cases-scroll">
        {state.status === 'loading' && (
          <p className="cases-message" role="status">
            Loading the cases…
          </p>
        )}
        {state.status === 'failed' && (
          <div className="cases-message" role="alert">
            <p>{state.message}</p>
            <button type="button" className="case-button" onClick={load}>
              TRY AGAIN
            </button>
          </div>
        )}
        {state.status === 'done' && (
          <>
            {state.offline && (
              <p className="cases-offline" role="status">
                Offline — showing the cases as they were last loaded.
              </p>
            )}
            {state.cases.length === 0 && (
              <p className="cases-message">No cases are published yet.</p>
            )}
            <ul className="cases-list">
              {state.cases.map((item) => (
                <li
                  key={item.id}
                  id={`case-${item.id}`}
                  className={item.id === marked ? 'case-card marked' : 'case-card'}
                >
                  <article aria-labelledby={`case-title-${item.id}`}>
                    <h2 id={`case-title-${item.id}`} className="case-card-title">
                      {item.title}
                    </h2>
                    {item.summary && <p className="case-card-summary">{item.summary}</p>}
                    <p className="case-card-meta">
                      {item.timeLimitMinutes} min · {item.goalCount} goals · pass mark{' '}
                      {item.passPercent} %
                    </p>
                    <p
                      className={item.passed ? 'case-card-best passed' : 'case-card-best'}
                      aria-label="Best result"
                    >
                      {item.best
                        ? `Best: ${item.best.score} %${item.passed ? ' · Passed' : ' · Not passed yet'}`
                        : 'Not tried yet'}
                      {item.pendingResults > 0 && (
                        <span className="case-card-pending">
                          {' '}
                          · {item.pendingResults} result{item.pendingResults > 1 ? 's' : ''} waiting
                          to be sent
                        </span>
                      )}
                    </p>
                    <div className="case-card-actions">
                      {item.document && (
                        <button
                          type="button"
                          className="case-button secondary"
                          aria-label={`Read ${item.document.title}`}
                          onClick={() => void navigate(documentAddress(item.document!))}
                        >
                          READ
                        </button>
                      )}
                      <button
                        type="button"
                        className="case-button"
                        aria-label={`Start ${item.title}`}
                        onClick={() => start(item)}
                      >
                        START
                      </button>
                    </div>
                  </article>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </div>
  );
}
