/*
 * Turns each action of the instructor's pages into requests below /admin and hands back the parsed
 * answer. Most methods are one line over json, which itself goes through send; uploads and CSV
 * downloads call send directly, because they carry or return raw bytes. send is the one place that
 * adds the headers and turns timeouts, lost connections and refusals into errors a page can show
 * as they are. Answers are not kept here, so a page that wants fresh data calls again.
 */
import {
  HttpClient,
  HttpConnectionError,
  HttpTimeoutError,
  type HttpResponse,
} from '../platform/HttpClient.ts';
import { detailOf } from '../platform/jsonBody.ts';
import { apiUrl, pathSegmentOf, serverBaseUrl } from '../platform/serverAddress.ts';
import { AuthService } from '../shell/auth/AuthService.ts';
import type * as Api from './instructorRecords.ts';

/** A request of the instructor's pages that failed, with the sentence to show. */
export class InstructorError extends Error {
  /**
   * The status is that of the HTTP answer, or 0 when none arrived. It can also be 404 without any
   * request, from segment, or a 2xx code when a successful answer did not hold JSON.
   */
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'InstructorError';
  }
}

export const instructorMessages = {
  timeout: 'The server did not answer in time. Please try again.',
  connection: 'Cannot reach the server. Check the connection and try again.',
  failed: 'The request failed. Please try again.',
} as const;

/** What the service works with; tests pass fakes. */
export interface InstructorServiceDeps {
  /**
   * Replaceable on its own: create fills in whichever of the three members is left out.
   */
  http: HttpClient;
  /** The bearer token and device identifier of the signed-in instructor. */
  headers: () => Promise<Record<string, string>>;
  serverBaseUrl: string;
}

/** One segment of an address; "", "." and ".." name nothing and are refused. */
function segment(value: string): string {
  // Encodes the value so that it cannot add path levels or a query. The dot names need the refusal
  // because encoding leaves dots as they are and URL parsing resolves them:
  // /admin/users/../disable would be requested as /admin/disable.
  const encoded = pathSegmentOf(value);
  if (encoded === null) throw new InstructorError('There is no such entry.', 404);
  return encoded;
}

/** Whose case results: one case's, one trainee's, or (neither) everyone's. */
export interface CaseFilter {
  case?: string;
  user?: string;
}

function query(filter: CaseFilter): string {
  // Only undefined leaves a filter out. { case: 'c1', user: 'rani' } gives ?case=c1&user=rani, and
  // {} gives no question mark at all, so the result can be appended to a path directly.
  const params = new URLSearchParams();
  if (filter.case !== undefined) params.set('case', filter.case);
  if (filter.user !== undefined) params.set('user', filter.user);
  const text = params.toString();
  return text ? `?${text}` : '';
}

/**
 * The instance the pages share. It is null until first read and again after setInstance(null).
 */
let shared: InstructorService | null = null;

/**
 * The client of the instructor's endpoints (`/api/admin/…`). Every request carries the
 * instructor's token in the authorization header (never a cookie) and the device identifier;
 * bodies are JSON, files go up as their own bytes. A refusal of the server comes back as an
 * {@link InstructorError} with the server's own sentence.
 */
export class InstructorService {
  private constructor(private readonly deps: InstructorServiceDeps) {}

  /**
   * Builds the shared client on first use rather than at import, so a test can put its own in
   * place beforehand.
   */
  static get instance(): InstructorService {
    shared ??= InstructorService.create();
    return shared;
  }

  /**
   * The time limits of 15 and 60 seconds belong to the default client only; one passed in keeps
   * its own. The default headers are a function that looks up AuthService at each request, so a
   * token renewed between two calls is picked up.
   */
  static create(deps: Partial<InstructorServiceDeps> = {}): InstructorService {
    return new InstructorService({
      http: deps.http ?? new HttpClient({ openTimeoutMs: 15_000, responseTimeoutMs: 60_000 }),
      headers: deps.headers ?? (() => AuthService.instance.authorizationHeaders()),
      serverBaseUrl: deps.serverBaseUrl ?? serverBaseUrl,
    });
  }

  static setInstance(service: InstructorService | null): void {
    shared = service;
  }

  /**
   * Resolves only for a 2xx answer, with its body still unread for the caller. json takes
   * precedence: when it is given, body is not sent.
   */
  private async send(
    method: string,
    path: string,
    options: { json?: unknown; body?: Blob; headers?: Record<string, string> } = {},
  ): Promise<HttpResponse> {
    // Later entries win, so a call's own headers override the common ones, and for JSON the
    // content type set below overrides both. This runs before the try, so a failure to get the
    // headers reaches the caller unchanged.
    const headers = { ...(await this.deps.headers()), ...options.headers };
    let response: HttpResponse;
    try {
      // no-store matters because pages load a list again right after changing it and must not get
      // the earlier answer from the browser's cache. A file body raises the opening limit to ten
      // minutes.
      response = await this.deps.http.request(apiUrl(`/admin${path}`, this.deps.serverBaseUrl), {
        method,
        headers:
          options.json === undefined
            ? headers
            : { ...headers, 'content-type': 'application/json; charset=utf-8' },
        body: options.json === undefined ? (options.body ?? null) : JSON.stringify(options.json),
        cache: 'no-store',
        // A large upload may take its time; the client's limit is for the answer.
        openTimeoutMs: options.body ? 10 * 60_000 : undefined,
      });
    } catch (error) {
      if (error instanceof HttpTimeoutError)
        throw new InstructorError(instructorMessages.timeout, 0);
      if (error instanceof HttpConnectionError) {
        throw new InstructorError(instructorMessages.connection, 0);
      }
      // Anything that is neither a timeout nor a connection failure keeps its own type, so a
      // programming mistake is not presented as a network problem.
      throw error;
    }
    if (response.status < 200 || response.status > 299) {
      // Reading the body of a refusal can fail as well. The empty text stands in for it then, so
      // the caller still gets the refusal's status instead of a read error.
      const text = await response.text().catch(() => '');
      throw new InstructorError(detailOf(text) ?? instructorMessages.failed, response.status);
    }
    return response;
  }

  /**
   * T is a promise to the compiler only: nothing checks the shape of the answer, so the types in
   * instructorRecords have to be kept in step with the server.
   */
  private async json<T>(method: string, path: string, json?: unknown): Promise<T> {
    const response = await this.send(method, path, { json });
    // An empty body is not valid JSON, so an endpoint called through here has to answer with some
    // JSON value, even when the page ignores it. A 200 with an HTML page ends as the general
    // failure sentence with status 200.
    try {
      return JSON.parse(await response.text()) as T;
    } catch {
      throw new InstructorError(instructorMessages.failed, response.status);
    }
  }

  // ---- accounts
  users = async () => this.json<{ users: Api.UserRow[] }>('GET', '/users').then((r) => r.users);
  addUser = async (body: { username: string; role: Api.AccountRole; password?: string }) =>
    this.json<{ user: { username: string }; password: string | null }>('POST', '/users', body);
  /**
   * segment may throw while the path is being built. Because these functions are async, the caller
   * sees a rejected promise in that case too, and needs only one way of handling failures.
   */
  userAction = async (name: string, action: 'reset-device' | 'disable' | 'enable') =>
    this.json('POST', `/users/${segment(name)}/${action}`, {});
  /**
   * An undefined or empty password is left out, so the body is {} and not { password: '' }.
   */
  setPassword = async (name: string, password?: string) =>
    this.json<{ password: string | null }>('POST', `/users/${segment(name)}/password`, {
      ...(password ? { password } : {}),
    });
  setRole = async (name: string, role: Api.AccountRole) =>
    this.json('PUT', `/users/${segment(name)}/role`, { role });

  // ---- progress
  progress = async () => this.json<Api.CohortProgress>('GET', '/progress');
  trainee = async (name: string) =>
    this.json<Api.TraineeDetail>('GET', `/progress/${segment(name)}`);
  /**
   * Fetched through send because a plain download link could not carry the authorization header.
   */
  async progressCsv(): Promise<Blob> {
    return (await this.send('GET', '/progress.csv')).blob();
  }

  // ---- files
  /** Streams a file to the server's store; resolves with its record once checked and stored. */
  async upload(kind: Api.FileKind, file: File): Promise<Api.UploadedFile> {
    // The browser leaves type empty for a file it does not recognise, hence the fallback. The name
    // is percent-encoded because header values cannot hold arbitrary Unicode: "Wean ing.pdf"
    // travels as Wean%20ing.pdf.
    const response = await this.send('POST', `/files?kind=${kind}`, {
      body: file,
      headers: {
        'content-type': file.type || 'application/octet-stream',
        'x-file-name': encodeURIComponent(file.name),
      },
    });
    return (JSON.parse(await response.text()) as { file: Api.UploadedFile }).file;
  }

  // ---- materials and training pictures
  materials = async () => this.json<Api.MaterialsView>('GET', '/materials');
  /**
   * file and icon are the sha256 values that upload returned, not names or contents, so both files
   * have to be uploaded before this call.
   */
  addMaterial = async (body: {
    section: string;
    title: string;
    file: string;
    filename?: string;
    icon?: string | null;
    sort_order?: number;
  }) => this.json<{ id: string }>('POST', '/materials', body);
  orderMaterials = async (section: string, ids: string[]) =>
    this.json('PUT', '/materials/order', { section, ids });
  removeMaterial = async (id: string) => this.json('DELETE', `/materials/${segment(id)}`);
  training = async () =>
    this.json<{ sections: Api.TrainingSection[] }>('GET', '/training').then((r) => r.sections);
  addSection = async (body: { name: string; icon?: string | null }) =>
    this.json<{ id: string }>('POST', '/training/sections', body);
  removeSection = async (id: string) => this.json('DELETE', `/training/sections/${segment(id)}`);
  addPicture = async (section: string, file: string) =>
    this.json<{ id: string }>('POST', `/training/sections/${segment(section)}/pictures`, { file });
  orderPictures = async (section: string, ids: string[]) =>
    this.json('PUT', `/training/sections/${segment(section)}/order`, { ids });
  /**
   * Both identifiers are encoded separately, so neither can reach into the other's place in the
   * path.
   */
  removePicture = async (section: string, picture: string) =>
    this.json('DELETE', `/training/sections/${segment(section)}/pictures/${segment(picture)}`);

  // ---- course
  course = async () => this.json<Api.CourseFile>('GET', '/course');
  saveCourse = async (course: unknown) =>
    this.json<{ chapters: number; questions: number }>('PUT', '/course', course);

  // ---- clinical cases
  cases = async () => this.json<{ cases: Api.CaseRow[] }>('GET', '/cases').then((r) => r.cases);
  /** Publishes one case or `{"cases": [...]}`, with the instructor tool's checks. */
  importCases = async (file: unknown) => this.json<Api.CaseImport>('POST', '/cases', file);
  /** Every case as a case file, or the one named. */
  exportCases = async (id?: string) =>
    this.json<unknown>(
      'GET',
      `/cases/export${id === undefined ? '' : `?id=${encodeURIComponent(id)}`}`,
    );
  removeCase = async (id: string) => this.json('DELETE', `/cases/${segment(id)}`);
  caseResults = async (filter: CaseFilter = {}) =>
    this.json<{ results: Api.CaseResultRow[] }>('GET', `/cases/results${query(filter)}`).then(
      (r) => r.results,
    );
  /**
   * Builds its query as caseResults does, so the same filter can be handed to both the list and
   * the download.
   */
  async caseResultsCsv(filter: CaseFilter = {}): Promise<Blob> {
    return (await this.send('GET', `/cases/results.csv${query(filter)}`)).blob();
  }
  /**
   * Attempts are numbered, while segment takes text, hence the conversion: 42 gives
   * /cases/results/42.
   */
  caseAttempt = async (id: number) =>
    this.json<Api.CaseAttemptDetail>('GET', `/cases/results/${segment(String(id))}`);

  // ---- forum
  discussions = async () =>
    this.json<{ discussions: Api.DiscussionRow[] }>('GET', '/discussions').then(
      (r) => r.discussions,
    );
  answer = async (id: string, answeredBy: string, answer: string) =>
    this.json('POST', `/discussions/${segment(id)}/answer`, { answered_by: answeredBy, answer });
  setHidden = async (id: string, hidden: boolean) =>
    this.json('POST', `/discussions/${segment(id)}/hidden`, { hidden });

  // ---- references
  references = async () =>
    this.json<{ references: Api.ReferenceRow[] }>('GET', '/references').then((r) => r.references);
  addReference = async (body: { title: string; description: string }) =>
    this.json<{ id: string }>('POST', '/references', body);
  updateReference = async (id: string, body: { title: string; description: string }) =>
    this.json('PUT', `/references/${segment(id)}`, body);
  removeReference = async (id: string) => this.json('DELETE', `/references/${segment(id)}`);
  importReferences = async (document: unknown) =>
    this.json<{ references: number }>('PUT', '/references', document);

  // ---- releases
  releases = async () => this.json<Api.ReleasesView>('GET', '/releases');
  publishRelease = async (body: {
    version_code: number;
    version_name: string;
    file?: string | null;
  }) => this.json<{ id: string }>('POST', '/releases', body);
  withdrawRelease = async (id: string) => this.json('DELETE', `/releases/${segment(id)}`);

  // ---- audit log
  audit = async (before?: string) =>
    this.json<{ entries: Api.AuditEntry[] }>(
      'GET',
      `/audit?limit=100${before ? `&before=${encodeURIComponent(before)}` : ''}`,
    ).then((r) => r.entries);
}
