/*
 * Shows a single question with its answer and lets the reader like it. One load state decides what
 * is on screen: a spinner, a failure panel or the content. Each load reads the question and then
 * its liked mark, and takes a number so that only the newest load may change the state. A
 * successful like starts a quiet reload, so the count on screen comes from reading the question
 * again and not from adding one locally.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { formatDate } from '../platform/dates.ts';
import { isUnreachable } from '../platform/KeptCopies.ts';
import { OfflineNote } from '../shell/components/OfflineNote.tsx';
import { PageHeader } from '../shell/components/PageHeader.tsx';
import { useSnack } from '../shell/Snack.tsx';
import { useStillShown } from '../shell/useStillShown.ts';
import { CommunityIcon } from './CommunityIcon.tsx';
import type { DiscussionDetail } from './DiscussionRecords.ts';
import { DiscussionService } from './DiscussionService.ts';
import { failureText } from './HttpException.ts';
import { LoadingIndicator, MessagePanel } from './MessagePanel.tsx';
import { useFocusOnOpen } from './useFocusOnOpen.ts';

/**
 * The liked mark exists only beside a loaded question, so the loading and failed states cannot
 * carry a leftover one.
 */
type DetailLoad =
  | { kind: 'loading' }
  | { kind: 'done'; detail: DiscussionDetail; liked: boolean }
  | { kind: 'failed'; message: string };

/** What the like button says when a like cannot reach the server. */
export const LIKE_NEEDS_CONNECTION = 'Liking a question needs a connection.';

/**
 * One question (its identifier in the address's "id"), with its answer, its dates and likes. A
 * like asks the server, then shows the question as the server now has it, marked as liked; a
 * question already liked says so instead of asking again. Offline, the copy read before is shown
 * with the time it was fetched.
 */
export function DiscussionDetailPage({ onBack }: { onBack?: () => void }) {
  const [searchParams] = useSearchParams();
  // An address without "id" gives an empty identifier, which is passed on to the service like any
  // other.
  const questionId = searchParams.get('id') ?? '';
  const stillShown = useStillShown();
  const snack = useSnack();
  const [load, setLoad] = useState<DetailLoad>({ kind: 'loading' });
  const [liking, setLiking] = useState(false);
  // Number of the latest load. It is a ref because a late answer must compare itself with the
  // current number, not with the one from its own render.
  const loadCount = useRef(0);
  const page = useFocusOnOpen<HTMLDivElement>();

  const loadDetail = useCallback(
    ({ quietly = false } = {}) => {
      // If load 1 is still waiting when load 2 starts, the counter stands at 2. When load 1
      // answers, 1 does not equal 2 and its result is dropped, whichever arrives first.
      const count = ++loadCount.current;
      // A reload after a like keeps the question on screen until the new one is there.
      if (!quietly) setLoad({ kind: 'loading' });
      const service = DiscussionService.instance;
      // The liked mark is fetched before anything is shown, so the button and the count appear
      // together. The second `then` handles a failure of either step in one place.
      service
        .detail(questionId)
        .then(async (detail) => ({ detail, liked: await service.isLiked(detail) }))
        .then(
          ({ detail, liked }) => {
            if (stillShown() && count === loadCount.current) {
              setLoad({ kind: 'done', detail, liked });
            }
          },
          (error: unknown) => {
            if (stillShown() && count === loadCount.current) {
              setLoad({ kind: 'failed', message: failureText(error) });
            }
          },
        );
    },
    [questionId, stillShown],
  );

  // Runs on opening and again when the identifier changes, since `loadDetail` is rebuilt for each
  // `questionId`.
  useEffect(() => loadDetail(), [loadDetail]);

  // False while loading and after a failure, so the button is then drawn as not pressed.
  const liked = load.kind === 'done' && load.liked;
  const _like = () => {
    // A press during a running request is ignored. The button is not disabled for this; it only
    // reports itself as busy.
    if (liking) return;
    if (liked) {
      snack.show('You have liked this question.', { durationMs: 2500 });
      return;
    }
    setLiking(true);
    DiscussionService.instance
      .like(questionId)
      .then(
        () => {
          // The quiet form matters here: a normal reload would replace the question with the
          // spinner after each like.
          if (stillShown()) loadDetail({ quietly: true });
        },
        (error: unknown) => {
          if (!stillShown()) return;
          // A lost connection gets its own wording; other failures show the text taken from the
          // error.
          snack.show(isUnreachable(error) ? LIKE_NEEDS_CONNECTION : failureText(error), {
            tone: 'error',
          });
        },
      )
      .finally(() => {
        // Clears the busy mark after success and failure alike, so that a failed like can be tried
        // again.
        if (stillShown()) setLiking(false);
      });
  };

  return (
    <div className="community-page community-subpage" ref={page} tabIndex={-1}>
      <PageHeader
        title="Question Detail"
        onBack={onBack}
        trailing={
          <button
            type="button"
            className={
              liked
                ? 'community-icon-button like-button liked'
                : 'community-icon-button like-button'
            }
            aria-label="Like"
            aria-pressed={liked}
            aria-busy={liking}
            title={liked ? 'Liked' : 'Like'}
            onClick={_like}
          >
            <CommunityIcon name="thumbUp" size={24} />
          </button>
        }
      />
      <main className="community-scroll detail-scroll" tabIndex={0}>
        {load.kind === 'loading' && <LoadingIndicator label="Loading the question" />}
        {load.kind === 'failed' && (
          <MessagePanel
            role="alert"
            icon={<CommunityIcon name="error" size={44} />}
            title="Cannot open question"
            message={load.message}
            buttonLabel="Try Again"
            onPressed={() => loadDetail()}
          />
        )}
        {load.kind === 'done' && <DetailContent detail={load.detail} liked={load.liked} />}
      </main>
    </div>
  );
}

function DetailContent({ detail, liked }: { detail: DiscussionDetail; liked: boolean }) {
  // The heading follows `isAnswered`, while the text below follows `answer`. An answered question
  // without a name reads "Answer by the team"; a question not marked as answered is headed plain
  // "Answer", even if it has answer text.
  const answerHeading = detail.isAnswered
    ? `Answer by ${detail.answeredBy ?? 'the team'}`
    : 'Answer';
  return (
    <div className="detail-content">
      {detail.keptAtMs !== null && (
        <OfflineNote
          text={`Offline — saved ${formatDate(new Date(detail.keptAtMs))}. ${LIKE_NEEDS_CONNECTION}`}
        />
      )}
      <article className="detail-card">
        <h2 className="detail-card-title">{detail.title}</h2>
        {detail.createdAt && (
          <p className="detail-card-date">
            Asked{' '}
            <time dateTime={detail.createdAt.toISOString()}>{formatDate(detail.createdAt)}</time>
          </p>
        )}
        <p className="detail-card-text">{detail.question}</p>
      </article>
      <section className="detail-card" aria-labelledby="detail-answer-heading">
        <h2 className="detail-card-title" id="detail-answer-heading">
          {answerHeading}
        </h2>
        {detail.answer !== null && detail.answeredAt && (
          <p className="detail-card-date">
            Answered{' '}
            <time dateTime={detail.answeredAt.toISOString()}>{formatDate(detail.answeredAt)}</time>
          </p>
        )}
        <p className="detail-card-text">
          {detail.answer ?? 'This question has not been answered yet.'}
        </p>
      </section>
      <p className={liked ? 'detail-likes liked' : 'detail-likes'} aria-live="polite">
        <CommunityIcon name="thumbUp" size={20} />
        {`${detail.likeCount} like(s)`}
        {liked && <span className="detail-liked-text"> · You liked this</span>}
      </p>
    </div>
  );
}
