import { isJsonObject, type JsonObject } from '../platform/jsonBody.ts';
import { textOf } from './jsonText.ts';

/**
 * A whole number from JSON: an integer as it is, another number rounded to the nearest integer
 * with halves away from zero (2.5 → 3, −2.5 → −3), anything else read as the text of an integer
 * ("12"); `fallback` when that does not work.
 */
export function _asInt(value: unknown, { fallback = 0 }: { fallback?: number } = {}): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return fallback;
    return Number.isInteger(value) ? value : Math.sign(value) * Math.round(Math.abs(value));
  }
  if (value === undefined || value === null) return fallback;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/** The value's text form without surrounding white space, or null when that is empty. */
export function _nullableString(value: unknown): string | null {
  const text = textOf(value).trim();
  return text === '' ? null : text;
}

/** An ISO 8601 date-time as a Date (shown in local time), or null when it does not parse. */
export function _parseDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const iso = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;
  if (!iso.test(value.trim())) return null;
  const date = new Date(value.trim().replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A question's status as the server writes it. */
export type DiscussionStatus = 'answered' | 'unanswered' | string;

/** A flag that may be absent: true or false as sent, null when the answer does not say. */
function _optionalFlag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** One question of the forum's list. */
export class DiscussionListItem {
  constructor(
    readonly identifier: string,
    readonly title: string,
    readonly status: DiscussionStatus,
    readonly likeCount: number,
    readonly answeredBy: string | null,
    /** When it was asked, when the server says. */
    readonly createdAt: Date | null = null,
  ) {}

  get isAnswered(): boolean {
    return this.status === 'answered';
  }

  static fromJson(json: JsonObject): DiscussionListItem {
    return new DiscussionListItem(
      textOf(json.id),
      textOf(json.title),
      textOf(json.status, 'unanswered'),
      _asInt(json.like_count),
      _nullableString(json.answered_by),
      _parseDate(json.created_at),
    );
  }
}

/** One question with its text and answer. */
export class DiscussionDetail extends DiscussionListItem {
  constructor(
    identifier: string,
    title: string,
    status: DiscussionStatus,
    likeCount: number,
    answeredBy: string | null,
    readonly question: string,
    readonly answer: string | null,
    createdAt: Date | null,
    readonly answeredAt: Date | null,
    /** Whether this trainee has liked it, when the server says ("liked"). */
    readonly liked: boolean | null = null,
    /** When the copy shown offline was fetched; null for the server's fresh answer. */
    readonly keptAtMs: number | null = null,
  ) {
    super(identifier, title, status, likeCount, answeredBy, createdAt);
  }

  static override fromJson(json: JsonObject, keptAtMs: number | null = null): DiscussionDetail {
    const item = DiscussionListItem.fromJson(json);
    return new DiscussionDetail(
      item.identifier,
      item.title,
      item.status,
      item.likeCount,
      item.answeredBy,
      textOf(json.question),
      _nullableString(json.answer),
      item.createdAt,
      _parseDate(json.answered_at),
      _optionalFlag(json.liked),
      keptAtMs,
    );
  }
}

/** The answer to a like: the new count and, when the server says, whether it now counts as liked. */
export interface DiscussionLikeResult {
  readonly likeCount: number;
  readonly liked: boolean | null;
}

export const DiscussionLikeResult = {
  fromJson(json: unknown): DiscussionLikeResult {
    if (!isJsonObject(json)) return { likeCount: 0, liked: null };
    return { likeCount: _asInt(json.like_count), liked: _optionalFlag(json.liked) };
  },
};

/** One page of the forum's list. */
export class DiscussionPageResult {
  constructor(
    readonly items: readonly DiscussionListItem[],
    readonly page: number,
    readonly totalPages: number,
    readonly total: number,
    readonly hasNext: boolean,
    readonly hasPrevious: boolean,
    /** When the copy shown offline was fetched; null for the server's fresh answer. */
    readonly keptAtMs: number | null = null,
    /**
     * True when more questions match than `total` (and fill more pages than `totalPages`): the
     * server counts a topic's matches only so far ("more_than_total").
     */
    readonly moreThanTotal = false,
  ) {}

  /** Reads a list answer; `requestedPage` stands in for a missing page number. */
  static fromJson(
    json: JsonObject,
    requestedPage: number,
    keptAtMs: number | null = null,
  ): DiscussionPageResult {
    const items = (Array.isArray(json.items) ? json.items : [])
      .filter(isJsonObject)
      .map((item) => DiscussionListItem.fromJson(item))
      .filter((item) => item.identifier !== '');
    const pagination = isJsonObject(json.pagination) ? json.pagination : {};
    return new DiscussionPageResult(
      items,
      _asInt(pagination.page, { fallback: requestedPage }),
      _asInt(pagination.total_pages, { fallback: 1 }),
      _asInt(pagination.total),
      pagination.has_next === true,
      pagination.has_previous === true,
      keptAtMs,
      pagination.more_than_total === true,
    );
  }
}

/** A new question as the form sends it. */
export interface DiscussionSubmission {
  title: string;
  question: string;
  askerName: string;
  askerEmail: string;
  askerInstitution: string;
  askerRole: string;
}
