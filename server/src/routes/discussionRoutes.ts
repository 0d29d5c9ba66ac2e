/*
 * Serves the forum's HTTP endpoints: a paged list, one question's detail, posting and liking. The
 * list query is parsed into a normalised object that both selects the rows and names the cache
 * entry. The two writes authenticate before validation, then again in the handler to get the user,
 * and run their content function inside the limiter under that user's id.
 */
import { Type } from 'typebox';
import { ContentError } from '../content/context.ts';
import { placeName } from '../content/fieldNames.ts';
import {
  createDiscussion,
  discussionDetail,
  discussionSorts,
  discussionStatuses,
  likeDiscussion,
  listDiscussions,
  type ListQuery,
} from '../content/discussions.ts';
import { minutesText } from '../limits/RateLimiter.ts';
import { authenticate, optionalSession, sendJson, type Api, type RouteDeps } from './api.ts';

const maxPage = 100_000;
const maxPageSize = 100;
const maxTopicLength = 200;

function whole(value: string | undefined, name: string, fallback: number, max: number): number {
  // An empty value counts as absent, so "?page=" gives the fallback instead of a 422.
  if (value === undefined || value === '') return fallback;
  // The pattern refuses signs, decimals and spaces, and its nine-digit cap keeps Number exact.
  // Leading zeros pass: "007" gives 7. For page_size, "100" is accepted while "0" and "101" are
  // refused.
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1 || Number(value) > max) {
    throw new ContentError(
      422,
      `${placeName([name], true)} must be a whole number from 1 to ${max.toLocaleString('en-US')}.`,
    );
  }
  return Number(value);
}

function oneOf<T extends string>(
  value: string | undefined,
  name: string,
  allowed: readonly T[],
): T | undefined {
  // Undefined leaves the default to the caller: sort becomes "newest", while status stays unset.
  if (value === undefined || value === '') return undefined;
  if (!(allowed as readonly string[]).includes(value)) {
    const choices = allowed.map((choice) => JSON.stringify(choice)).join(', ');
    throw new ContentError(422, `${placeName([name], true)} must be one of ${choices}.`);
  }
  return value as T;
}

/** Reads the list query, refusing values out of range with a 422. */
function parseListQuery(query: Record<string, string | undefined>): ListQuery {
  const topic = query.topic;
  if (topic !== undefined && topic.length > maxTopicLength) {
    throw new ContentError(
      422,
      `${placeName(['topic'], true)} is too long: at most ${maxTopicLength} characters.`,
    );
  }
  return {
    page: whole(query.page, 'page', 1, maxPage),
    pageSize: whole(query.page_size, 'page_size', 20, maxPageSize),
    sort: oneOf(query.sort, 'sort', discussionSorts) ?? 'newest',
    status: oneOf(query.status, 'status', discussionStatuses),
    topic,
  };
}

const discussionParams = Type.Object({ id: Type.String({ maxLength: 200 }) });

/**
 * The forum. Anyone may read; asking and liking need a signed-in trainee, and each counts
 * against the trainee's own limits.
 */
export function discussionRoutes(api: Api, { context, limiter, rules, cache }: RouteDeps): void {
  // The fields are plain optional strings because parseListQuery does the number and choice
  // checks, with its own 422 messages.
  api.get(
    '/discussions',
    {
      schema: {
        querystring: Type.Object({
          page: Type.Optional(Type.String()),
          page_size: Type.Optional(Type.String()),
          sort: Type.Optional(Type.String()),
          status: Type.Optional(Type.String()),
          topic: Type.Optional(Type.String()),
        }),
      },
    },
    async (request, reply) => {
      const query = parseListQuery(request.query);
      // The key is built from the parsed query, so equivalent addresses share an entry: no query
      // at all and "?page=01" both give {"page":1,"pageSize":20,"sort":"newest"}, as
      // JSON.stringify drops undefined fields. The entry is shared between visitors, so the
      // listing must not depend on who asks.
      const json = await cache.json(`discussions:${JSON.stringify(query)}`, () =>
        listDiscussions(context, query),
      );
      return sendJson(reply, json);
    },
  );

  api.get('/discussions/:id', { schema: { params: discussionParams } }, async (request) => {
    // A visitor without a session is still answered; the detail is then read with a null user id.
    const session = await optionalSession(context, request);
    return {
      question: await discussionDetail(context, request.params.id, session?.user.id ?? null),
    };
  });

  // Takes the verb first and the wait later, so each route fixes its wording and the limiter
  // supplies the milliseconds.
  const tooMany = (what: string) => (waitMs: number) =>
    `You have ${what} too often. Please try again in ${minutesText(waitMs)}.`;
  // The login is checked before the body, so a stranger learns nothing from validation.
  const signedIn = async (request: Parameters<typeof authenticate>[1]) => {
    // The session is dropped here; a rejection ends the request before the body is validated.
    await authenticate(context, request);
  };

  const text = (maxLength: number) => Type.String({ maxLength });
  api.post(
    '/discussions',
    {
      preValidation: signedIn,
      schema: {
        body: Type.Object({
          title: text(1000),
          question: text(10_000),
          asker_name: text(1000),
          asker_email: text(1000),
          asker_institution: text(1000),
          asker_role: text(100),
          visibility: Type.Optional(Type.Union([Type.Literal('public'), Type.Literal('private')])),
        }),
      },
    },
    async (request, reply) => {
      const { user } = await authenticate(context, request);
      // The question is created in the callback handed to the limiter, whose result becomes the
      // new id. Counting goes by user id, not by address.
      const id = await limiter.counting(
        [{ rule: rules.discussionPosts, who: String(user.id) }],
        tooMany('asked'),
        () =>
          createDiscussion(
            context,
            { ...request.body, visibility: request.body.visibility ?? 'public' },
            user.id,
          ),
      );
      return reply.code(201).send({ question: { id, status: 'unanswered' } });
    },
  );

  api.post(
    '/discussions/:id/like',
    { preValidation: signedIn, schema: { params: discussionParams } },
    async (request) => {
      const { user } = await authenticate(context, request);
      // Likes count under their own rule, separate from the one for posts.
      const likeCount = await limiter.counting(
        [{ rule: rules.discussionLikes, who: String(user.id) }],
        tooMany('liked'),
        () => likeDiscussion(context, request.params.id, user.id),
      );
      return { like_count: likeCount, liked: true };
    },
  );
}
