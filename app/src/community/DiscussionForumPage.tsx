/*
 * Shows a paged, filterable list of questions and lays a question's page or the question form over
 * it, depending on the address. The query is held in state and mirrored in a ref; _refresh merges
 * a change into both and hands the result to _load, which numbers each request and stores its
 * outcome as loading, done or failed. The list area draws from that outcome, while the pager draws
 * from the last successful result, so it keeps its numbers during a load. The list stays mounted
 * but inert under an open sub-page, which is why its state survives and focus has to be restored
 * by hand on closing.
 */
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { Link, matchPath, Route, Routes, useLocation, useNavigate } from 'react-router';
import { formatDate } from '../platform/dates.ts';
import { OfflineNote } from '../shell/components/OfflineNote.tsx';
import { PageHeader } from '../shell/components/PageHeader.tsx';
import { useStillShown } from '../shell/useStillShown.ts';
import { AskQuestionPage } from './AskQuestionPage.tsx';
import { CommunityIcon } from './CommunityIcon.tsx';
import { DiscussionDetailPage } from './DiscussionDetailPage.tsx';
import type { DiscussionListItem, DiscussionPageResult } from './DiscussionRecords.ts';
import {
  DiscussionService,
  type DiscussionSort,
  type DiscussionStatusFilter,
} from './DiscussionService.ts';
import { failureText } from './HttpException.ts';
import { LoadingIndicator, MessagePanel } from './MessagePanel.tsx';
import './community.css';

/** Where the forum lives; the question and the form are below it. */
export const FORUM_PATH = '/discussion-forum';

/** The address of a question's page; the identifier goes in the query, where any text is safe. */
export function questionPath(identifier: string): string {
  // URLSearchParams escapes the identifier, so one containing "&" or "=" stays a single value:
  // "a&b" gives /discussion-forum/question?id=a%26b.
  return `${FORUM_PATH}/question?${new URLSearchParams({ id: identifier }).toString()}`;
}

/** Marks a sub-page opened from the list, so that closing it goes back rather than replacing. */
interface FromForum {
  fromForum: true;
}

/**
 * Passed as the history state both by the question tiles and by _openAskForm; closeSubPage looks
 * for it in location.state.
 */
const fromForum: FromForum = { fromForum: true };

/** The longest topic the server searches for. */
const TOPIC_MAX_LENGTH = 200;

/**
 * The part of the query that triggers a load as soon as it changes. The topic is held apart
 * because typing alone must not load. Pages count from 1, and a new sort or status goes back to
 * page 1, since a page number means nothing in a differently ordered or filtered list.
 */
interface ListParams {
  page: number;
  sort: DiscussionSort;
  status: DiscussionStatusFilter;
}

/**
 * The three states exclude one another, so the list area shows the indicator, the error or a
 * result, never two at once. A finished load carries `filtered` and `liked` with it, so they
 * belong to the request that produced the result and not to whatever the controls say now.
 */
type ListLoad =
  | { kind: 'loading' }
  | { kind: 'done'; result: DiscussionPageResult; filtered: boolean; liked: ReadonlySet<string> }
  | { kind: 'failed'; message: string };

/**
 * Pairs of query value and visible label, in menu order. The empty value means no status filter,
 * and _load relies on that when it decides whether a query is filtered.
 */
const statusOptions: ReadonlyArray<[DiscussionStatusFilter, string]> = [
  ['', 'All'],
  ['answered', 'Answered'],
  ['unanswered', 'Unanswered'],
];
const sortOptions: ReadonlyArray<[DiscussionSort, string]> = [
  ['newest', 'Newest'],
  ['most_liked', 'Most liked'],
];

/**
 * The forum: the questions page by page, filtered by status and topic and sorted, with a
 * question's page and the question form opening over the list (the list keeps its place and is
 * not loaded again when they close, except after a question was sent).
 */
export function DiscussionForumPage() {
  const location = useLocation();
  const navigate = useNavigate();
  const stillShown = useStillShown();

  const [params, setParams] = useState<ListParams>({ page: 1, sort: 'newest', status: '' });
  const [topic, setTopic] = useState('');
  const [load, setLoad] = useState<ListLoad>({ kind: 'loading' });
  // Kept apart from `load`, which loses its result as soon as another load starts. A failed load
  // leaves this untouched, so the pager still describes the last page that arrived.
  const [lastResult, setLastResult] = useState<DiscussionPageResult | null>(null);

  // The handlers read the latest query, whatever render they were made in.
  const current = useRef({ params, topic });
  // Without a dependency list this runs after every commit, before the browser paints, so the ref
  // matches what is on screen by the time the user can act on it.
  useLayoutEffect(() => {
    current.current = { params, topic };
  });
  // The number of the newest request. It is a ref because changing it must not cause a render and
  // pending callbacks have to see the current value.
  const loadCount = useRef(0);

  const _load = useCallback(
    (query: ListParams, topicText: string) => {
      // A new load replaces the pending one: only the latest may show its result.
      const count = ++loadCount.current;
      setLoad({ kind: 'loading' });
      // The liked identifiers are fetched after the list has arrived, and both must succeed: a
      // rejection of either one ends in the failure handler below.
      const service = DiscussionService.instance;
      // Fixed when the request starts, so an empty result gets the message that fits its own query
      // even if the topic box has been edited since. A topic of spaces counts as no filter, and
      // the sort order is never one.
      const filtered = query.status !== '' || topicText.trim() !== '';
      service
        .listQuestions(query.page, query.sort, query.status, topicText)
        .then(async (result) => ({ result, liked: await service.likedQuestions() }))
        .then(
          ({ result, liked }) => {
            // Example: choosing a status and then a sort quickly starts requests 1 and 2. If 1
            // answers last, its count of 1 differs from the current 2 and its result is dropped.
            if (!stillShown() || count !== loadCount.current) return;
            setLoad({ kind: 'done', result, filtered, liked });
            setLastResult(result);
          },
          (error: unknown) => {
            // The same test applies to errors, so a late failure of a replaced request cannot hide
            // the newer result.
            if (!stillShown() || count !== loadCount.current) return;
            setLoad({ kind: 'failed', message: failureText(error) });
          },
        );
    },
    [stillShown],
  );

  // Changes the query and loads it in one step. Called without changes it repeats the present
  // query, which is what Try Again does.
  const _refresh = useCallback(
    (changes: Partial<ListParams> = {}) => {
      const next = { ...current.current.params, ...changes };
      // Written at once, not left to the layout effect, so that a second call before the next
      // render builds on this change and does not undo it.
      current.current = { ...current.current, params: next };
      setParams(next);
      _load(next, current.current.topic);
    },
    [_load],
  );

  // Starts the first load. It runs again only if _load changes, which happens only if `stillShown`
  // does; later loads come from _refresh.
  useEffect(() => {
    _load(current.current.params, current.current.topic);
  }, [_load]);

  const _openAskForm = () => void navigate(`${FORUM_PATH}/ask`, { state: fromForum });

  // Null when neither sub-page address matches, and then the list is uncovered and usable. These
  // two patterns must agree with the routes at the end of the markup, or a page would open without
  // the list being made inert.
  const subPage =
    matchPath(`${FORUM_PATH}/question`, location.pathname) ??
    matchPath(`${FORUM_PATH}/ask`, location.pathname);
  const closeSubPage = () => {
    // Going back removes the sub-page's own history step and returns to the list's. An address
    // opened directly has no such mark, so there may be no list behind it; replacing the entry
    // then keeps the Back button from reopening the sub-page.
    if ((location.state as Partial<FromForum> | null)?.fromForum) void navigate(-1);
    else void navigate(FORUM_PATH, { replace: true });
  };

  // Focus follows the screen on top: into a page that opens, back to where it was when it closes.
  const focusBeforeSubPage = useRef<HTMLElement | null>(null);
  // Remembers the previous state, because the effect below runs after every render and may act
  // only when a sub-page opens or closes.
  const wasSubPage = useRef(false);
  useEffect(() => {
    const isSubPage = subPage !== null;
    if (isSubPage === wasSubPage.current) return;
    wasSubPage.current = isSubPage;
    // By now the list is no longer inert, so it can take focus again. Nothing is focused when the
    // sub-page was opened directly and no element was remembered, or when that element has left
    // the document, as a tile does when the list reloads.
    if (!isSubPage && focusBeforeSubPage.current?.isConnected) focusBeforeSubPage.current.focus();
  });
  // Attached to the capture phase, so it runs before the clicked control's own handler navigates
  // and the list becomes inert.
  const rememberFocus = () => {
    focusBeforeSubPage.current = document.activeElement as HTMLElement | null;
  };

  // Null until the first load succeeds; the pager then falls back to "Page 1 of 1 • 0 question(s)"
  // with both arrows disabled.
  const shown = lastResult;
  return (
    <>
      <div
        className={
          subPage ? 'community-page forum-page forum-page-covered' : 'community-page forum-page'
        }
        inert={subPage !== null}
        aria-hidden={subPage !== null || undefined}
        onClickCapture={rememberFocus}
        onKeyDownCapture={rememberFocus}
      >
        <PageHeader
          title="Discussion Forum"
          trailing={
            <button
              type="button"
              className="community-icon-button"
              aria-label="Ask Question"
              title="Ask Question"
              onClick={_openAskForm}
            >
              <CommunityIcon name="askQuestion" size={24} />
            </button>
          }
        />
        <main className="forum-scroll">
          <FilterBar
            sort={params.sort}
            status={params.status}
            topic={topic}
            onSort={(sort) => _refresh({ sort, page: 1 })}
            onStatus={(status) => _refresh({ status, page: 1 })}
            onTopic={setTopic}
            onApply={() => _refresh({ page: 1 })}
          />
          <section
            className="forum-list-area"
            aria-label="Questions"
            aria-busy={load.kind === 'loading'}
          >
            {load.kind === 'loading' && <LoadingIndicator label="Loading questions" />}
            {load.kind === 'failed' && (
              <MessagePanel
                role="alert"
                icon={<CommunityIcon name="noConnection" size={44} />}
                title="Cannot load questions"
                message={load.message}
                buttonLabel="Try Again"
                onPressed={() => _refresh()}
              />
            )}
            {load.kind === 'done' && load.result.keptAtMs !== null && (
              <OfflineNote className="forum-offline-note" fetchedAtMs={load.result.keptAtMs} />
            )}
            {load.kind === 'done' && load.result.items.length === 0 && load.filtered && (
              <MessagePanel
                role="status"
                icon={<CommunityIcon name="search" size={44} />}
                title="No matching questions"
                message="No question matches this status and topic. Try other words, or show every question."
                buttonLabel="Show All Questions"
                onPressed={() => {
                  setTopic('');
                  // setTopic takes effect only at the next render, but _refresh reads the topic
                  // from the ref straight away. Without this line the reload would still search
                  // for the old topic.
                  current.current = { ...current.current, topic: '' };
                  _refresh({ status: '', page: 1 });
                }}
              />
            )}
            {load.kind === 'done' && load.result.items.length === 0 && !load.filtered && (
              <MessagePanel
                icon={<CommunityIcon name="forum" size={44} />}
                title="No questions yet"
                message="Be the first to submit an official question."
                buttonLabel="Ask Question"
                onPressed={_openAskForm}
              />
            )}
            {load.kind === 'done' && load.result.items.length > 0 && (
              <ul className="forum-list">
                {load.result.items.map((item) => (
                  <li key={item.identifier}>
                    <QuestionTile item={item} liked={load.liked.has(item.identifier)} />
                  </li>
                ))}
              </ul>
            )}
          </section>
        </main>
        <BottomActions
          page={shown?.page ?? params.page}
          totalPages={shown?.totalPages ?? 1}
          total={shown?.total ?? 0}
          moreThanTotal={shown?.moreThanTotal ?? false}
          hasPrevious={(shown?.hasPrevious ?? false) && params.page > 1}
          hasNext={shown?.hasNext ?? false}
          onPrevious={() => _refresh({ page: current.current.params.page - 1 })}
          onNext={() => _refresh({ page: current.current.params.page + 1 })}
          onAsk={_openAskForm}
        />
      </div>
      <Routes>
        <Route path="question" element={<DiscussionDetailPage onBack={closeSubPage} />} />
        <Route
          path="ask"
          element={
            <AskQuestionPage
              onClose={(sent) => {
                closeSubPage();
                // The sort, status and topic stay as they were. Closing without sending skips
                // this, and the list is left untouched.
                if (sent) _refresh({ page: 1 });
              }}
            />
          }
        />
        <Route path="*" element={null} />
      </Routes>
    </>
  );
}

/**
 * Holds no query values of its own, only whether it is unfolded. Choosing a status or sort reports
 * at once and loads, whereas typing a topic only updates the text until the form is submitted.
 */
function FilterBar({
  sort,
  status,
  topic,
  onSort,
  onStatus,
  onTopic,
  onApply,
}: {
  sort: DiscussionSort;
  status: DiscussionStatusFilter;
  topic: string;
  onSort: (sort: DiscussionSort) => void;
  onStatus: (status: DiscussionStatusFilter) => void;
  onTopic: (topic: string) => void;
  onApply: () => void;
}) {
  // Used only where the bar is narrow; CSS shows the controls in one row otherwise.
  const [expanded, setExpanded] = useState(false);
  // Prefix for the element ids that tie the toggle to its controls and the label to the topic box,
  // unique to each instance on the page.
  const id = useId();
  return (
    <section className="forum-filter-bar" aria-label="Filters">
      <button
        type="button"
        className="forum-filter-toggle"
        aria-expanded={expanded}
        aria-controls={`${id}-controls`}
        onClick={() => setExpanded(!expanded)}
      >
        <CommunityIcon name="tune" size={20} />
        <span className="forum-filter-toggle-text">Filters</span>
        <CommunityIcon
          name="expand"
          size={20}
          className={expanded ? 'forum-filter-arrow forum-filter-arrow-up' : 'forum-filter-arrow'}
        />
      </button>
      <div
        id={`${id}-controls`}
        className={
          expanded ? 'forum-filter-controls forum-filter-expanded' : 'forum-filter-controls'
        }
      >
        <label className="forum-field">
          <span className="forum-field-label">Status</span>
          <select
            value={status}
            onChange={(event) => onStatus(event.target.value as DiscussionStatusFilter)}
          >
            {statusOptions.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label className="forum-field">
          <span className="forum-field-label">Sort</span>
          <select value={sort} onChange={(event) => onSort(event.target.value as DiscussionSort)}>
            {sortOptions.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <form
          role="search"
          className="forum-field forum-topic"
          onSubmit={(event) => {
            // Stops the browser from submitting the form itself, which would reload the whole app.
            // Both the Enter key and the search button arrive here.
            event.preventDefault();
            onApply();
          }}
        >
          <label className="forum-field-label" htmlFor={`${id}-topic`}>
            Topic
          </label>
          <div className="forum-topic-box">
            <CommunityIcon name="search" size={18} className="forum-topic-icon" />
            <input
              id={`${id}-topic`}
              type="search"
              enterKeyHint="search"
              maxLength={TOPIC_MAX_LENGTH}
              value={topic}
              onChange={(event) => onTopic(event.target.value)}
            />
            <button
              type="submit"
              className="community-icon-button forum-topic-apply"
              aria-label="Apply Filter"
              title="Apply Filter"
            >
              <CommunityIcon name="search" size={20} />
            </button>
          </div>
        </form>
      </div>
    </section>
  );
}

/**
 * The whole row is one link. An answered question without a name reads "Answered by the team", and
 * the date line is left out when no date is known. The liked mark comes from the separately
 * fetched set, not from the item.
 */
function QuestionTile({ item, liked }: { item: DiscussionListItem; liked: boolean }) {
  return (
    <Link className="question-tile" to={questionPath(item.identifier)} state={fromForum}>
      <span
        className={
          item.isAnswered ? 'question-tile-icon answered' : 'question-tile-icon unanswered'
        }
      >
        <CommunityIcon name={item.isAnswered ? 'chatRead' : 'chatUnread'} size={26} />
      </span>
      <span className="question-tile-text">
        <span className="question-tile-title">{item.title}</span>
        {item.isAnswered ? (
          <span className="question-tile-status answered">
            Answered by {item.answeredBy ?? 'the team'}
          </span>
        ) : (
          <span className="question-tile-status unanswered">Not answered yet</span>
        )}
        {item.createdAt && (
          <span className="question-tile-date">
            Asked <time dateTime={item.createdAt.toISOString()}>{formatDate(item.createdAt)}</time>
          </span>
        )}
      </span>
      <span className={liked ? 'question-tile-likes liked' : 'question-tile-likes'}>
        <CommunityIcon name="thumbUp" size={18} />
        <span>
          {item.likeCount}
          <span className="visually-hidden">{liked ? ' likes, one of them yours' : ' likes'}</span>
        </span>
      </span>
    </Link>
  );
}

/**
 * Shows the pager and the ask button from what it is given and keeps no state. With
 * `moreThanTotal`, a total of 100 on 5 pages reads "Page 1 of 5+ • more than 100 questions".
 */
function BottomActions({
  page,
  totalPages,
  total,
  moreThanTotal,
  hasPrevious,
  hasNext,
  onPrevious,
  onNext,
  onAsk,
}: {
  page: number;
  totalPages: number;
  total: number;
  /** The server stopped counting at `total`: there are more, and more pages. */
  moreThanTotal: boolean;
  /**
   * The caller also requires the requested page to be above 1, so going back cannot ask for page 0
   * while an older result is still displayed.
   */
  hasPrevious: boolean;
  hasNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onAsk: () => void;
}) {
  return (
    <nav className="forum-bottom" aria-label="Pages">
      <div className="forum-pager">
        <button
          type="button"
          className="community-icon-button"
          aria-label="Previous page"
          disabled={!hasPrevious}
          onClick={onPrevious}
        >
          <CommunityIcon name="previous" size={24} />
        </button>
        <p className="forum-pager-text" aria-live="polite">
          {moreThanTotal
            ? `Page ${page} of ${totalPages}+ • more than ${total} questions`
            : `Page ${page} of ${totalPages} • ${total} question(s)`}
        </p>
        <button
          type="button"
          className="community-icon-button"
          aria-label="Next page"
          disabled={!hasNext}
          onClick={onNext}
        >
          <CommunityIcon name="next" size={24} />
        </button>
      </div>
      <button type="button" className="community-primary-button forum-ask-button" onClick={onAsk}>
        Ask Question
      </button>
    </nav>
  );
}
