import {
  CaseFormatError,
  decodeCase,
  type CaseAttempt,
  type CaseDocumentRef,
  type ClinicalCase,
} from '@tarsimo/engine/cases';
import { _decodeResponse, OnlineCourseError } from '../course/OnlineCourseService.ts';
import {
  HttpClient,
  HttpClosedError,
  HttpConnectionError,
  HttpTimeoutError,
} from '../platform/HttpClient.ts';
import { isJsonObject } from '../platform/jsonBody.ts';
import type { Preferences } from '../platform/Preferences.ts';
import { pathSegmentOf, serverBaseUrl } from '../platform/serverAddress.ts';
import { StoragePreferences } from '../platform/StoragePreferences.ts';
import { AuthService } from '../shell/auth/AuthService.ts';
import type { CourseCredentials } from '../course/OnlineCourseService.ts';

/** A case as the list shows it, with the trainee's best result. */
export interface CaseListItem {
  id: string;
  title: string;
  summary: string;
  timeLimitMinutes: number;
  passPercent: number;
  document: CaseDocumentRef | null;
  goalCount: number;
  attemptCount: number;
  passed: boolean;
  best: { score: number; passed: boolean } | null;
  /** Results kept on the device that the server has not received yet. */
  pendingResults: number;
}

/** A result waiting to be sent. */
interface OutboxEntry {
  caseId: string;
  attempt: CaseAttempt;
}

/** What happened to a result handed to {@link CaseService.recordResult}. */
export type ResultDelivery =
  { status: 'sent' } | { status: 'kept' } | { status: 'refused'; message: string };

export const caseMessages = {
  notSignedIn: 'Please log in before opening Clinical Cases.',
  badCaseId: 'This case cannot be opened.',
  unreadable: 'This case cannot be opened: ',
  offlineNoCopy: 'The case has not been opened on this device before. Connect to the internet.',
} as const;

const KEYS = {
  list: 'cases.list',
  case: (id: string) => `cases.case.${id}`,
  outbox: 'cases.outbox',
} as const;

/** At most this many results wait on the device; the oldest goes first when there are more. */
const OUTBOX_LIMIT = 50;
const OPEN_LIMIT_MS = 10_000;
const RESPONSE_LIMIT_MS = 15_000;

/**
 * A failure that a later try may get past: no connection, a time-out, the server's own fault or
 * load, a login that has to be renewed. Anything else (the server refused the input) is final.
 */
function isPassing(error: unknown): boolean {
  return (
    error instanceof HttpConnectionError ||
    error instanceof HttpTimeoutError ||
    error instanceof HttpClosedError ||
    (error instanceof OnlineCourseError &&
      error.status !== undefined &&
      ([401, 403, 429].includes(error.status) || error.status >= 500))
  );
}

function itemFromJson(o: Record<string, unknown>, pending: number): CaseListItem | null {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const num = (v: unknown, fallback = 0) =>
    typeof v === 'number' && Number.isFinite(v) ? v : fallback;
  if (typeof o.id !== 'string' || o.id === '') return null;
  const doc = isJsonObject(o.document) ? o.document : null;
  const best = isJsonObject(o.best) ? o.best : null;
  return {
    id: o.id,
    title: text(o.title),
    summary: text(o.summary),
    timeLimitMinutes: num(o.time_limit_minutes, 15),
    passPercent: num(o.pass_percent, 70),
    document: doc
      ? ({
          section: text(doc.section),
          filename: text(doc.filename),
          title: text(doc.title),
        } as CaseDocumentRef)
      : null,
    goalCount: num(o.goal_count),
    attemptCount: num(o.attempt_count),
    passed: o.passed === true,
    best: best ? { score: num(best.score), passed: best.passed === true } : null,
    pendingResults: pending,
  };
}

let shared: CaseService | null = null;

/**
 * The client of the content server's clinical cases: the list with the trainee's results, one
 * case, and the results of finished cases. The list and every case opened are kept on the device,
 * so a case opened once can be practised offline; a result that cannot be sent is kept and sent
 * again later (when the list is loaded, when the browser is back online, after the next case).
 */
export class CaseService {
  private flushing: Promise<void> | null = null;

  private constructor(
    private readonly http: HttpClient,
    private readonly auth: CourseCredentials,
    private readonly preferences: Preferences,
    private readonly baseUrl: string,
  ) {}

  static get instance(): CaseService {
    if (!shared) {
      shared = CaseService.create();
      if (typeof window !== 'undefined') {
        window.addEventListener('online', () => void shared?.flushResults());
      }
    }
    return shared;
  }

  static create(
    deps: {
      http?: HttpClient;
      auth?: CourseCredentials;
      preferences?: Preferences;
      serverBaseUrl?: string;
    } = {},
  ): CaseService {
    return new CaseService(
      deps.http ??
        new HttpClient({ openTimeoutMs: OPEN_LIMIT_MS, responseTimeoutMs: RESPONSE_LIMIT_MS }),
      deps.auth ?? AuthService.instance,
      deps.preferences ?? StoragePreferences.fromBrowser(),
      deps.serverBaseUrl ?? serverBaseUrl,
    );
  }

  /** Replaces the app's instance (tests); null makes the next use create a fresh default. */
  static setInstance(service: CaseService | null): void {
    shared = service;
  }

  /**
   * The published cases with the trainee's results; offline, the list kept from the last time
   * (`offline` true). Results kept on the device count in the best result shown.
   */
  async listCases(): Promise<{ cases: CaseListItem[]; offline: boolean }> {
    await this.flushResults();
    let raw: unknown;
    let offline = false;
    try {
      const body = await this.getJson('/cases');
      raw = body.cases;
      await this.preferences.setString(KEYS.list, JSON.stringify(raw ?? []));
    } catch (error) {
      const kept = await this.preferences.getString(KEYS.list);
      if (!isPassing(error) || kept === null) throw error;
      raw = JSON.parse(kept);
      offline = true;
    }
    const outbox = await this.outbox();
    const cases = (Array.isArray(raw) ? raw : [])
      .filter(isJsonObject)
      .map((o) => itemFromJson(o, outbox.filter((e) => e.caseId === o.id).length))
      .filter((c): c is CaseListItem => c !== null)
      .map((c) => withPending(c, outbox));
    return { cases, offline };
  }

  /** One case: from the server, or offline the copy kept when it was last opened. */
  async loadCase(caseId: string): Promise<ClinicalCase> {
    const segment = pathSegmentOf(caseId);
    if (segment === null) throw new OnlineCourseError(caseMessages.badCaseId);
    let json: unknown;
    try {
      json = (await this.getJson(`/cases/${segment}`)).case;
      await this.preferences.setString(KEYS.case(caseId), JSON.stringify(json));
    } catch (error) {
      if (!isPassing(error)) throw error;
      const kept = await this.preferences.getString(KEYS.case(caseId));
      if (kept === null) throw new OnlineCourseError(caseMessages.offlineNoCopy);
      json = JSON.parse(kept);
    }
    try {
      return decodeCase(json);
    } catch (error) {
      if (error instanceof CaseFormatError) {
        throw new OnlineCourseError(caseMessages.unreadable + error.message);
      }
      throw error;
    }
  }

  /**
   * Keeps a finished case's result on the device, then tries to send every result kept. A
   * result the server refuses (bad input: it will never be accepted) is dropped.
   */
  async recordResult(caseId: string, attempt: CaseAttempt): Promise<ResultDelivery> {
    const outbox = await this.outbox();
    outbox.push({ caseId, attempt });
    await this.saveOutbox(outbox.slice(-OUTBOX_LIMIT));
    const refusals = new Map<string, string>();
    await this.flushResults(refusals);
    const refused = refusals.get(attempt.client_id);
    if (refused !== undefined) return { status: 'refused', message: refused };
    const left = await this.outbox();
    return left.some((e) => e.attempt.client_id === attempt.client_id)
      ? { status: 'kept' }
      : { status: 'sent' };
  }

  /** How many results wait to be sent. */
  async pendingResults(): Promise<number> {
    return (await this.outbox()).length;
  }

  /** Sends the results kept on the device, oldest first, one flush at a time. */
  flushResults(refusals?: Map<string, string>): Promise<void> {
    if (this.flushing) {
      // A flush already running may have missed the entry just added: go again after it.
      return this.flushing.then(() => this.flushResults(refusals));
    }
    this.flushing = this.sendKept(refusals).finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async sendKept(refusals?: Map<string, string>): Promise<void> {
    for (const entry of await this.outbox()) {
      const segment = pathSegmentOf(entry.caseId);
      try {
        if (segment === null) throw new OnlineCourseError(caseMessages.badCaseId, 404);
        await this.postJson(`/cases/${segment}/attempts`, entry.attempt);
      } catch (error) {
        if (isPassing(error)) return;
        refusals?.set(entry.attempt.client_id, (error as Error).message);
      }
      const rest = (await this.outbox()).filter(
        (e) => e.attempt.client_id !== entry.attempt.client_id,
      );
      await this.saveOutbox(rest);
    }
  }

  private async outbox(): Promise<OutboxEntry[]> {
    const kept = await this.preferences.getString(KEYS.outbox);
    if (kept === null) return [];
    try {
      const value: unknown = JSON.parse(kept);
      return Array.isArray(value)
        ? value.filter(
            (e): e is OutboxEntry =>
              isJsonObject(e) && typeof e.caseId === 'string' && isJsonObject(e.attempt),
          )
        : [];
    } catch {
      return [];
    }
  }

  private saveOutbox(entries: OutboxEntry[]): Promise<void> {
    return this.preferences.setString(KEYS.outbox, JSON.stringify(entries));
  }

  private async credentials(): Promise<Record<string, string>> {
    const token = await this.auth.getStoredToken();
    if (!token) throw new OnlineCourseError(caseMessages.notSignedIn, 401);
    return { authorization: `Bearer ${token}`, 'x-device-id': await this.auth.getDeviceId() };
  }

  private async getJson(path: string) {
    const response = await this.http.get(`${this.baseUrl}/api${path}`, {
      headers: await this.credentials(),
      openTimeoutMs: OPEN_LIMIT_MS,
      responseTimeoutMs: RESPONSE_LIMIT_MS,
      cache: 'no-store',
    });
    return _decodeResponse(response);
  }

  private async postJson(path: string, body: unknown) {
    const response = await this.http.sendJson('POST', `${this.baseUrl}/api${path}`, body, {
      headers: await this.credentials(),
      openTimeoutMs: OPEN_LIMIT_MS,
      responseTimeoutMs: RESPONSE_LIMIT_MS,
    });
    return _decodeResponse(response);
  }
}

/** A case with the results still on the device counted into its best. */
function withPending(item: CaseListItem, outbox: OutboxEntry[]): CaseListItem {
  let { best, passed } = item;
  for (const { caseId, attempt } of outbox) {
    if (caseId !== item.id) continue;
    if (attempt.passed) passed = true;
    if (best === null || attempt.score > best.score) {
      best = { score: attempt.score, passed: attempt.passed };
    }
  }
  return { ...item, best, passed };
}
