import { HttpClient, type HttpResponse } from '../platform/HttpClient.ts';
import { decodeJsonObject, detailOf, isJsonObject, type JsonObject } from '../platform/jsonBody.ts';
import { KeptCopies } from '../platform/KeptCopies.ts';
import type { Preferences } from '../platform/Preferences.ts';
import { pathSegmentOf, serverBaseUrl } from '../platform/serverAddress.ts';
import { AuthService } from '../shell/auth/AuthService.ts';
import { StoragePreferences } from '../platform/StoragePreferences.ts';
import {
  DiscussionDetail,
  DiscussionLikeResult,
  DiscussionPageResult,
  type DiscussionSubmission,
} from './DiscussionRecords.ts';
import { HttpException } from './HttpException.ts';

/** The list's sort orders. */
export type DiscussionSort = 'newest' | 'most_liked';
/** The list's status filter; "" is every question. */
export type DiscussionStatusFilter = '' | 'answered' | 'unanswered';

/** Questions per page of the list. */
export const PAGE_SIZE = 20;

const OPEN_TIMEOUT_MS = 8_000;
const RESPONSE_TIMEOUT_MS = 12_000;

/** Where the signed-in trainee's headers come from (the authentication service). */
export interface ForumCredentials {
  authorizationHeaders(): Promise<Record<string, string>>;
}

/** What the service works with; tests pass fakes. */
export interface DiscussionServiceDeps {
  http: HttpClient;
  /** The content server's root URL. */
  serverBaseUrl: string;
  auth: ForumCredentials;
  /** Where the last lists and questions are kept for offline use. */
  copies: KeptCopies;
  /** Where the trainee's own likes are recorded. */
  preferences: Preferences;
}

/** The preference that records the questions this device has liked (a JSON array of ids). */
export const LIKED_QUESTIONS_KEY = 'forum.liked_questions';

/**
 * The query of one list request, in the order sent: the page, always 20 to a page, the sort, the
 * status only when one is chosen, the topic trimmed and only when something is left.
 */
export function listQuery(
  page: number,
  sort: DiscussionSort,
  status: DiscussionStatusFilter,
  topic: string,
): [string, string][] {
  const query: [string, string][] = [
    ['page', String(page)],
    ['page_size', String(PAGE_SIZE)],
    ['sort', sort],
  ];
  if (status !== '') query.push(['status', status]);
  const trimmed = topic.trim();
  if (trimmed !== '') query.push(['topic', trimmed]);
  return query;
}

/** The message of an error answer: its non-empty text "detail", else the forum's own. */
export function _messageFromBody(body: string): string {
  return detailOf(body) ?? 'Discussion request failed.';
}

/** A question's identifier as one path segment; "", "." and ".." name no question. */
export function pathSegment(identifier: string): string {
  const segment = pathSegmentOf(identifier);
  if (segment === null) throw new HttpException('Question not found.');
  return segment;
}

let shared: DiscussionService | null = null;

/**
 * The forum's client: lists, reads, likes and sends questions. Every request carries the
 * trainee's login (the bearer token and the device identifier): the server takes questions and
 * likes from signed-in trainees only, one like per account, and says which questions the
 * trainee liked. Failures reported by the server are {@link HttpException}s; network failures
 * are the HTTP client's own. Each list and question read is kept, and shown again (with the time
 * it was fetched) when the server cannot be reached. The questions liked here are recorded as
 * well, for a server that does not say whether a question is liked.
 */
export class DiscussionService {
  private liked: Promise<Set<string>> | null = null;

  private constructor(private readonly deps: DiscussionServiceDeps) {}

  /** The app's instance, created on first use. */
  static get instance(): DiscussionService {
    shared ??= DiscussionService.create();
    return shared;
  }

  /** A new service over the given client and address (tests), else the app's defaults. */
  static create(deps: Partial<DiscussionServiceDeps> = {}): DiscussionService {
    return new DiscussionService({
      http:
        deps.http ??
        new HttpClient({ openTimeoutMs: OPEN_TIMEOUT_MS, responseTimeoutMs: RESPONSE_TIMEOUT_MS }),
      serverBaseUrl: deps.serverBaseUrl ?? serverBaseUrl,
      auth: deps.auth ?? AuthService.instance,
      copies: deps.copies ?? KeptCopies.instance,
      preferences: deps.preferences ?? StoragePreferences.fromBrowser(),
    });
  }

  /** Replaces the app's instance (tests); null makes the next use create a fresh one. */
  static setInstance(service: DiscussionService | null): void {
    shared = service;
  }

  /**
   * One page of the list: the server's, or offline the one kept from the same query. Only the
   * browsing lists (any page, sort and status, without a topic) are kept, so the copies stay as
   * few as the forum's pages; a topic search needs the server.
   */
  async listQuestions(
    page: number,
    sort: DiscussionSort,
    status: DiscussionStatusFilter,
    topic: string,
  ): Promise<DiscussionPageResult> {
    const query = listQuery(page, sort, status, topic);
    const fetch = () => this._getJson(this.address('/discussions'), query);
    if (topic.trim() !== '') return DiscussionPageResult.fromJson(await fetch(), page);
    const { json, keptAtMs } = await this.deps.copies.freshOrKept(
      'discussions?' + new URLSearchParams(query).toString(),
      fetch,
    );
    return DiscussionPageResult.fromJson(json, page, keptAtMs);
  }

  /** One question with its answer: the server's, or offline the one kept from before. */
  async detail(questionId: string): Promise<DiscussionDetail> {
    const address = this.questionAddress(questionId);
    const { json, keptAtMs } = await this.deps.copies.freshOrKept('discussion ' + questionId, () =>
      this._getJson(address),
    );
    if (!isJsonObject(json.question)) throw new HttpException('Question not found.');
    return DiscussionDetail.fromJson(json.question, keptAtMs);
  }

  /** Likes a question; resolves to the server's new count (and liked state, when it says). */
  async like(questionId: string): Promise<DiscussionLikeResult> {
    const response = await this.deps.http.request(this.questionAddress(questionId) + '/like', {
      method: 'POST',
      ...(await this.options()),
    });
    const body = await this.acceptedBody(response);
    let json: unknown = null;
    try {
      json = JSON.parse(body);
    } catch {
      // No body to read: the count is not known.
    }
    const result = DiscussionLikeResult.fromJson(json);
    if (result.liked !== false) await this.recordLike(questionId);
    return result;
  }

  /**
   * Whether the trainee has liked the question: the server's word when it gives one, else this
   * device's record of its likes.
   */
  async isLiked(detail: DiscussionDetail): Promise<boolean> {
    if (detail.liked !== null) return detail.liked;
    return (await this.likedQuestions()).has(detail.identifier);
  }

  /** The questions liked on this device. */
  likedQuestions(): Promise<ReadonlySet<string>> {
    return this.likedSet();
  }

  private likedSet(): Promise<Set<string>> {
    this.liked ??= this.deps.preferences.getString(LIKED_QUESTIONS_KEY).then(
      (text) => {
        try {
          const ids: unknown = JSON.parse(text ?? '[]');
          return new Set(Array.isArray(ids) ? ids.filter((id) => typeof id === 'string') : []);
        } catch {
          return new Set<string>();
        }
      },
      () => new Set<string>(),
    );
    return this.liked;
  }

  private async recordLike(questionId: string): Promise<void> {
    const liked = await this.likedSet();
    if (liked.has(questionId)) return;
    liked.add(questionId);
    try {
      await this.deps.preferences.setString(LIKED_QUESTIONS_KEY, JSON.stringify([...liked]));
    } catch {
      // Recorded for this visit only.
    }
  }

  /** Sends a new public question. */
  async submit(submission: DiscussionSubmission): Promise<void> {
    const response = await this.deps.http.sendJson(
      'POST',
      this.address('/discussions'),
      {
        title: submission.title,
        question: submission.question,
        asker_name: submission.askerName,
        asker_email: submission.askerEmail,
        asker_institution: submission.askerInstitution,
        asker_role: submission.askerRole,
        visibility: 'public',
      },
      await this.options(),
    );
    await this.acceptedBody(response);
  }

  private async _getJson(address: string, query?: [string, string][]): Promise<JsonObject> {
    const response = await this.deps.http.get(address, { query, ...(await this.options()) });
    const body = await response.text();
    if (response.status !== 200) throw new HttpException(_messageFromBody(body));
    return decodeJsonObject(body);
  }

  /** The body of an answer from 200 to 299; any other status fails with its message. */
  private async acceptedBody(response: HttpResponse): Promise<string> {
    const body = await response.text();
    if (!response.ok) throw new HttpException(_messageFromBody(body));
    return body;
  }

  /** The time limits and the login headers of a request. */
  private async options() {
    return {
      headers: await this.deps.auth.authorizationHeaders(),
      openTimeoutMs: OPEN_TIMEOUT_MS,
      responseTimeoutMs: RESPONSE_TIMEOUT_MS,
    };
  }

  private address(path: string): string {
    return this.deps.serverBaseUrl + '/api' + path;
  }

  /** The question's address; see {@link pathSegment}. */
  private questionAddress(questionId: string): string {
    return this.address('/discussions/' + pathSegment(questionId));
  }
}
