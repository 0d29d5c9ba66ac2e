import { HttpClient, type HttpResponse } from '../platform/HttpClient.ts';
import { decodeJsonObject, detailOf, isJsonObject, type JsonObject } from '../platform/jsonBody.ts';
import { pathSegmentOf, serverBaseUrl } from '../platform/serverAddress.ts';
import { AuthService } from '../shell/auth/AuthService.ts';
import {
  _asInt,
  DiscussionDetail,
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
}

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
 * are the HTTP client's own.
 */
export class DiscussionService {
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
    });
  }

  /** Replaces the app's instance (tests); null makes the next use create a fresh one. */
  static setInstance(service: DiscussionService | null): void {
    shared = service;
  }

  /** One page of the list. */
  async listQuestions(
    page: number,
    sort: DiscussionSort,
    status: DiscussionStatusFilter,
    topic: string,
  ): Promise<DiscussionPageResult> {
    const json = await this._getJson(
      this.address('/discussions'),
      listQuery(page, sort, status, topic),
    );
    return DiscussionPageResult.fromJson(json, page);
  }

  /** One question with its answer. */
  async detail(questionId: string): Promise<DiscussionDetail> {
    const json = await this._getJson(this.questionAddress(questionId));
    if (!isJsonObject(json.question)) throw new HttpException('Question not found.');
    return DiscussionDetail.fromJson(json.question);
  }

  /** Likes a question; resolves to the server's new count. */
  async like(questionId: string): Promise<number> {
    const response = await this.deps.http.request(this.questionAddress(questionId) + '/like', {
      method: 'POST',
      ...(await this.options()),
    });
    const body = await this.acceptedBody(response);
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      return 0;
    }
    return isJsonObject(json) ? _asInt(json.like_count) : 0;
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
