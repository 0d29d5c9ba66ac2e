/*
 * Shows one question with its answer and like count, loaded by the identifier in the address. A
 * load moves the page between loading, done and failed, and loads are numbered so that an answer
 * overtaken by a newer load is dropped. The header's like button posts a like and, on success,
 * starts a quiet load that leaves the present content in place until the new one arrives. Results
 * that come after the page has gone are ignored.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { PageHeader } from '../shell/components/PageHeader.tsx';
import { useStillShown } from '../shell/useStillShown.ts';
import { CommunityIcon } from './CommunityIcon.tsx';
import type { DiscussionDetail } from './DiscussionRecords.ts';
import { DiscussionService } from './DiscussionService.ts';
import { failureText } from './HttpException.ts';
import { LoadingIndicator, MessagePanel } from './MessagePanel.tsx';
import { useFocusOnOpen } from './useFocusOnOpen.ts';

type DetailLoad =
  | { kind: 'loading' }
  | { kind: 'done'; detail: DiscussionDetail }
  | { kind: 'failed'; message: string };

/**
 * One question (its identifier in the address's "id"), with its answer and likes. A like asks the
 * server, then shows the question as the server now has it; a like that fails changes nothing.
 */
export function DiscussionDetailPage({ onBack }: { onBack?: () => void }) {
  const [searchParams] = useSearchParams();
  const questionId = searchParams.get('id') ?? '';
  const stillShown = useStillShown();
  const [load, setLoad] = useState<DetailLoad>({ kind: 'loading' });
  // Number of the latest load. A ref rather than state, since the callbacks must see the current
  // value and a change needs no render.
  const loadCount = useRef(0);
  const page = useFocusOnOpen<HTMLDivElement>();

  // Keeps its identity while its dependencies do, which matters because the effect below loads
  // again for each new function.
  const loadDetail = useCallback(
    ({ quietly = false } = {}) => {
      // Say load 1 is still open when load 2 starts: the ref holds 2, so the answer to load 1
      // compares 1 with 2 and is dropped, whether it succeeds or fails.
      const count = ++loadCount.current;
      // A reload after a like keeps the question on screen until the new one is there.
      if (!quietly) setLoad({ kind: 'loading' });
      DiscussionService.instance.detail(questionId).then(
        (detail) => {
          if (stillShown() && count === loadCount.current) setLoad({ kind: 'done', detail });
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

  useEffect(() => loadDetail(), [loadDetail]);

  const _like = () => {
    DiscussionService.instance.like(questionId).then(
      () => {
        // The count is read back from the server rather than raised by one here, so likes given by
        // others show too.
        if (stillShown()) loadDetail({ quietly: true });
      },
      () => undefined,
    );
  };

  return (
    <div className="community-page community-subpage" ref={page} tabIndex={-1}>
      <PageHeader
        title="Question Detail"
        onBack={onBack}
        trailing={
          <button
            type="button"
            className="community-icon-button"
            aria-label="Like"
            title="Like"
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
        {load.kind === 'done' && <DetailContent detail={load.detail} />}
      </main>
    </div>
  );
}

function DetailContent({ detail }: { detail: DiscussionDetail }) {
  // `answeredBy` may be null for an answered question; the heading then names the team. The text
  // below depends on `answer` alone, so a question not marked as answered can still show a text
  // under the plain heading.
  const answerHeading = detail.isAnswered
    ? `Answer by ${detail.answeredBy ?? 'the team'}`
    : 'Answer';
  return (
    <div className="detail-content">
      <article className="detail-card">
        <h2 className="detail-card-title">{detail.title}</h2>
        <p className="detail-card-text">{detail.question}</p>
      </article>
      <section className="detail-card" aria-labelledby="detail-answer-heading">
        <h2 className="detail-card-title" id="detail-answer-heading">
          {answerHeading}
        </h2>
        <p className="detail-card-text">
          {detail.answer ?? 'This question has not been answered yet.'}
        </p>
      </section>
      <p className="detail-likes" aria-live="polite">
        <CommunityIcon name="thumbUp" size={20} />
        {`${detail.likeCount} like(s)`}
      </p>
    </div>
  );
}
