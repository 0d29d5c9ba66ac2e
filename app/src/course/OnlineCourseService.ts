import { IdbFileStore, streamToFile, type FileStore } from '../platform/FileStore.ts';
import { joinPath } from '../platform/filePaths.ts';
import {
  HttpClient,
  HttpClosedError,
  HttpConnectionError,
  HttpTimeoutError,
  type HttpResponse,
} from '../platform/HttpClient.ts';
import { isJsonObject, nonEmptyText, type JsonObject } from '../platform/jsonBody.ts';
import {
  baseUrlRootOf,
  isOnServer,
  pathSegmentOf,
  resolveServerAddress,
  serverBaseUrl,
} from '../platform/serverAddress.ts';
import { AuthService } from '../shell/auth/AuthService.ts';
import {
  _asText,
  OnlineCourseAttemptResult,
  OnlineCourseCertificate,
  OnlineCourseChapter,
  OnlineCourseProfile,
  OnlineCourseReviewItem,
  recordsFromJson,
  type OnlineCourseDashboard,
  type OnlineCourseScoredAttempt,
  type TestKind,
} from './courseRecords.ts';
import { KeptCourseCopies, type Kept } from './KeptCourseCopies.ts';

/** A failure of the online course with the message the participant reads. */
export class OnlineCourseError extends Error {
  override readonly name = 'OnlineCourseError';

  constructor(
    message: string,
    /** The HTTP status of a refusal by the server; absent for the app's own failures. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/**
 * Whether a failure means the server could not be reached or could not answer (a lost
 * connection, a time-out, a server error, a proxy's page instead of ours), rather than that it
 * refused: the screens then show the copies kept from the last visit.
 */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof OnlineCourseError) return (error.status ?? 0) >= 500;
  return (
    error instanceof HttpTimeoutError ||
    error instanceof HttpConnectionError ||
    error instanceof SyntaxError ||
    error instanceof TypeError
  );
}

export const courseMessages = {
  notSignedIn: 'Please log in before opening Online Course.',
  noPdf: 'No PDF material is available.',
  badChapterId: 'This chapter cannot be opened.',
} as const;

/**
 * The text a screen shows for a failure: "Exception: " + the message for the course's own
 * failures; the platform's own description for the others (a time-out, a connection that could
 * not be made, malformed UTF-8, invalid JSON).
 */
export function failureText(error: unknown): string {
  if (error instanceof OnlineCourseError) return `Exception: ${error.message}`;
  if (
    error instanceof HttpTimeoutError ||
    error instanceof HttpConnectionError ||
    error instanceof HttpClosedError
  ) {
    return error.message;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Where the service takes the signed-in participant's token and device identifier. */
export interface CourseCredentials {
  getStoredToken(): Promise<string | null>;
  getDeviceId(): Promise<string>;
}

export interface OnlineCourseServiceDeps {
  http: HttpClient;
  auth: CourseCredentials;
  files: FileStore;
  /** The content server's root URL (no trailing "/"). */
  serverBaseUrl: string;
  /** The current time, for the kept copies' fetch times. */
  now: () => Date;
}

/** Connection and request opening, ms. */
const OPEN_LIMIT_MS = 10_000;
/** A JSON answer, ms. */
const JSON_RESPONSE_LIMIT_MS = 15_000;
/** The PDF material: each part of the body must arrive within this, ms. */
const PDF_RESPONSE_LIMIT_MS = 30_000;

let shared: OnlineCourseService | null = null;

/**
 * The client of the content server's online-course endpoints: the participant's profile, the
 * chapters with their questions and progress, test attempts and the chapters' PDF material.
 * Every request carries the stored token and the device identifier. Every failure carries a
 * message (see {@link failureText}); nothing is retried and a failed call leaves nothing behind.
 */
export class OnlineCourseService {
  private readonly kept: KeptCourseCopies;

  private constructor(private readonly deps: OnlineCourseServiceDeps) {
    this.kept = new KeptCourseCopies(deps.files);
  }

  /** The app's instance, created on first use. */
  static get instance(): OnlineCourseService {
    shared ??= OnlineCourseService.create();
    return shared;
  }

  /** A new service; anything not given takes the app's default. */
  static create(deps: Partial<OnlineCourseServiceDeps> = {}): OnlineCourseService {
    return new OnlineCourseService({
      http:
        deps.http ??
        new HttpClient({ openTimeoutMs: OPEN_LIMIT_MS, responseTimeoutMs: JSON_RESPONSE_LIMIT_MS }),
      auth: deps.auth ?? AuthService.instance,
      files: deps.files ?? IdbFileStore.instance,
      serverBaseUrl: deps.serverBaseUrl ?? serverBaseUrl,
      now: deps.now ?? (() => new Date()),
    });
  }

  /** Replaces the app's instance (tests); null makes the next use create a fresh default. */
  static setInstance(service: OnlineCourseService | null): void {
    shared = service;
  }

  /** The profile, then the chapters, one after the other. */
  async loadDashboard(): Promise<OnlineCourseDashboard> {
    const profile = await this.loadProfile();
    const chapters = await this.loadChapters();
    return Object.freeze({ profile, chapters });
  }

  async loadProfile(): Promise<OnlineCourseProfile> {
    const body = await this._getJson('/online-course/profile', 'profile');
    return OnlineCourseProfile.fromJson(body.profile);
  }

  /**
   * The profile and chapters as this login last fetched them, for use without a connection, with
   * the time of the older of the two; null when either was never kept.
   */
  async keptDashboard(): Promise<Kept<OnlineCourseDashboard> | null> {
    const token = await this.deps.auth.getStoredToken();
    if (!token) return null;
    const profile = await this.kept.read('profile', token);
    const chapters = await this.kept.read('chapters', token);
    if (!profile || !chapters) return null;
    return {
      value: Object.freeze({
        profile: OnlineCourseProfile.fromJson(profile.value.profile),
        chapters: recordsFromJson(chapters.value.chapters, OnlineCourseChapter.fromJson),
      }),
      fetchedAt: new Date(Math.min(+profile.fetchedAt, +chapters.fetchedAt)),
    };
  }

  /**
   * A chapter as this login last fetched it, on its own or with the chapter list, whichever is
   * newer; null when it was never kept.
   */
  async keptChapter(chapterId: string): Promise<Kept<OnlineCourseChapter> | null> {
    const token = await this.deps.auth.getStoredToken();
    if (!token) return null;
    const candidates: Kept<OnlineCourseChapter>[] = [];
    const own = await this.kept.read(chapterCopyName(chapterId), token);
    if (own && isJsonObject(own.value.chapter) && own.value.chapter.id === chapterId) {
      candidates.push({
        value: OnlineCourseChapter.fromJson(own.value.chapter),
        fetchedAt: own.fetchedAt,
      });
    }
    const list = await this.kept.read('chapters', token);
    if (list) {
      const found = recordsFromJson(list.value.chapters, OnlineCourseChapter.fromJson).find(
        (chapter) => chapter.id === chapterId,
      );
      if (found) candidates.push({ value: found, fetchedAt: list.fetchedAt });
    }
    candidates.sort((a, b) => +b.fetchedAt - +a.fetchedAt);
    return candidates[0] ?? null;
  }

  /** Saves the five participant fields, sent as given. */
  async saveProfile(
    fullName: string,
    role: string,
    institution: string,
    email: string,
    phoneWhatsapp: string,
  ): Promise<OnlineCourseProfile> {
    const body = await this._sendJson(
      {
        full_name: fullName,
        role,
        institution,
        email,
        phone_whatsapp: phoneWhatsapp,
      },
      'PATCH',
      '/online-course/profile',
    );
    return OnlineCourseProfile.fromJson(body.profile);
  }

  async loadChapters(): Promise<readonly OnlineCourseChapter[]> {
    const body = await this._getJson('/online-course/chapters', 'chapters');
    return recordsFromJson(body.chapters, OnlineCourseChapter.fromJson);
  }

  async loadChapter(chapterId: string): Promise<OnlineCourseChapter> {
    const body = await this._getJson(chapterPath(chapterId), chapterCopyName(chapterId));
    return OnlineCourseChapter.fromJson(body.chapter);
  }

  /**
   * The certificate's record for the participant's current name and institution, made by the
   * server the first time (once every chapter is completed). `timeZone` (an IANA name) gives the
   * participant's calendar date of completion. The record is kept for use without a connection.
   */
  async issueCertificate(timeZone: string): Promise<OnlineCourseCertificate> {
    const body = await this._sendJson(
      { time_zone: timeZone },
      'POST',
      '/online-course/certificate',
      'certificate',
    );
    return OnlineCourseCertificate.fromJson(body.certificate);
  }

  /** The public page that checks a certificate number, on this server. */
  verifyAddress(number: string): string {
    return `${this.deps.serverBaseUrl}/verify/${encodeURIComponent(number)}`;
  }

  /** The certificate's record as this login last received it, or null. */
  async keptCertificate(): Promise<OnlineCourseCertificate | null> {
    const token = await this.deps.auth.getStoredToken();
    const kept = token ? await this.kept.read('certificate', token) : null;
    return kept && isJsonObject(kept.value.certificate)
      ? OnlineCourseCertificate.fromJson(kept.value.certificate)
      : null;
  }

  /**
   * Submits a test. `answers` maps question identifiers to letters; the array lists them in the
   * map's order (the order in which the questions were first answered).
   */
  async submitAttempt(
    answers: ReadonlyMap<string, string>,
    chapterId: string,
    kind: TestKind,
  ): Promise<OnlineCourseScoredAttempt> {
    const body = await this._sendJson(
      {
        answers: [...answers].map(([questionId, answer]) => ({
          question_id: questionId,
          answer,
        })),
      },
      'POST',
      `${chapterPath(chapterId)}/attempts/${kind}`,
    );
    return Object.freeze({
      result: OnlineCourseAttemptResult.fromJson(body.result),
      review: Array.isArray(body.review)
        ? recordsFromJson(body.review, OnlineCourseReviewItem.fromJson)
        : null,
    });
  }

  /**
   * Downloads the chapter's PDF to "online_course_<id>.pdf" in the temporary folder, replacing an
   * earlier download, and returns its path. The bearer token goes only to the content server
   * itself: a PDF address on another host is fetched without credentials.
   */
  async downloadMaterialPdf(chapter: OnlineCourseChapter): Promise<string> {
    const address = chapter.material.pdfUrl;
    if (address === '') throw new OnlineCourseError(courseMessages.noPdf);
    const root = baseUrlRootOf(this.deps.serverBaseUrl);
    const url = resolveServerAddress(address, root);
    const headers = await this._credentials();
    const response = await this.deps.http.get(url, {
      headers: isOnServer(url, root) ? headers : {},
      openTimeoutMs: OPEN_LIMIT_MS,
      responseTimeoutMs: PDF_RESPONSE_LIMIT_MS,
      cache: 'no-store',
    });
    if (response.status !== 200) {
      response.discard();
      throw new OnlineCourseError(`PDF download failed: HTTP ${response.status}`);
    }
    const path = joinPath(this.deps.files.temporaryDir, materialPdfName(chapter.id));
    await streamToFile(this.deps.files, path, response.chunks(), { type: 'application/pdf' });
    return path;
  }

  /** The chapter's PDF as last downloaded, for reading without a connection; null when none. */
  async keptMaterialPdf(chapter: OnlineCourseChapter): Promise<string | null> {
    const path = joinPath(this.deps.files.temporaryDir, materialPdfName(chapter.id));
    return (await this.deps.files.exists(path).catch(() => false)) ? path : null;
  }

  /** The request headers of a signed-in participant; fails before any traffic without a token. */
  private async _credentials(): Promise<Record<string, string>> {
    const token = await this.deps.auth.getStoredToken();
    const deviceId = await this.deps.auth.getDeviceId();
    if (!token) throw new OnlineCourseError(courseMessages.notSignedIn);
    return { authorization: `Bearer ${token}`, 'x-device-id': deviceId };
  }

  /** A GET of the API; with `keepAs`, a successful answer is also kept under that name. */
  private async _getJson(path: string, keepAs?: string): Promise<JsonObject> {
    const headers = await this._credentials();
    const response = await this.deps.http.get(this.apiUrl(path), {
      headers,
      openTimeoutMs: OPEN_LIMIT_MS,
      responseTimeoutMs: JSON_RESPONSE_LIMIT_MS,
      cache: 'no-store',
    });
    return this._keep(await _decodeResponse(response), headers, keepAs);
  }

  private async _sendJson(
    body: unknown,
    method: 'PATCH' | 'POST',
    path: string,
    keepAs?: string,
  ): Promise<JsonObject> {
    const headers = await this._credentials();
    const response = await this.deps.http.sendJson(method, this.apiUrl(path), body, {
      headers,
      openTimeoutMs: OPEN_LIMIT_MS,
      responseTimeoutMs: JSON_RESPONSE_LIMIT_MS,
    });
    return this._keep(await _decodeResponse(response), headers, keepAs);
  }

  private _keep(
    body: JsonObject,
    headers: Record<string, string>,
    keepAs: string | undefined,
  ): JsonObject {
    if (keepAs !== undefined) {
      // Kept in the background: the answer does not wait for the file.
      const token = headers.authorization.slice('Bearer '.length);
      void this.kept.keep(keepAs, token, body, this.deps.now());
    }
    return body;
  }

  private apiUrl(path: string): string {
    return this.deps.serverBaseUrl + '/api' + path;
  }
}

/**
 * The chapter's address under "/api": its identifier is one escaped path segment, so an
 * identifier holding "/", "?" or "#" cannot reach another endpoint.
 */
function chapterPath(chapterId: string): string {
  const segment = pathSegmentOf(chapterId);
  if (segment === null) throw new OnlineCourseError(courseMessages.badChapterId);
  return '/online-course/chapters/' + segment;
}

/** The kept copy of one chapter: its identifier travels inside, so a clash of names is harmless. */
function chapterCopyName(chapterId: string): string {
  return 'chapter_' + chapterId;
}

/** "online_course_" + the identifier with every character outside [A-Za-z0-9_-] as "_" + ".pdf". */
export function materialPdfName(chapterId: string): string {
  return 'online_course_' + chapterId.replace(/[^A-Za-z0-9_-]/g, '_') + '.pdf';
}

/**
 * A response's JSON object: strict UTF-8, an empty body or a non-object as {}, invalid JSON a
 * failure whatever the status. A status outside 200–299 fails with the "detail" member or
 * "HTTP " + status.
 */
export async function _decodeResponse(response: HttpResponse): Promise<JsonObject> {
  const bytes = await response.bytes();
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  let body: JsonObject = {};
  if (text !== '') {
    const value: unknown = JSON.parse(text);
    if (isJsonObject(value)) body = value;
  }
  if (response.status >= 200 && response.status <= 299) return body;
  const detail = body.detail;
  const message =
    typeof detail === 'string'
      ? nonEmptyText(detail)
      : detail === undefined || detail === null
        ? null
        : _asText(detail);
  throw new OnlineCourseError(message ?? `HTTP ${response.status}`, response.status);
}
