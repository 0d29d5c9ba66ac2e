import { HttpClient } from '../platform/HttpClient.ts';
import { decodeJsonObject, isJsonObject, type JsonObject, detailOf } from '../platform/jsonBody.ts';
import { serverBaseUrl } from '../platform/serverAddress.ts';
import { HttpException } from './HttpException.ts';
import { textOf } from './jsonText.ts';

const OPEN_TIMEOUT_MS = 8_000;
const RESPONSE_TIMEOUT_MS = 12_000;

/** One entry of the quick reference. */
export class BibliographyReference {
  constructor(
    readonly identifier: string,
    readonly title: string,
    readonly description: string,
  ) {}

  static fromJson(json: JsonObject): BibliographyReference {
    return new BibliographyReference(textOf(json.id), textOf(json.title), textOf(json.description));
  }
}

/** The message of an error answer: its non-empty text "detail", else the quick reference's own. */
export function _messageFromBody(body: string): string {
  return detailOf(body) ?? 'Failed to load bibliography references.';
}

export interface BibliographyServiceDeps {
  http: HttpClient;
  /** The content server's root URL. */
  serverBaseUrl: string;
}

let shared: BibliographyService | null = null;

/** The quick reference's client: the whole bibliography in one request, without credentials. */
export class BibliographyService {
  private constructor(private readonly deps: BibliographyServiceDeps) {}

  /** The app's instance, created on first use. */
  static get instance(): BibliographyService {
    shared ??= BibliographyService.create();
    return shared;
  }

  static create(deps: Partial<BibliographyServiceDeps> = {}): BibliographyService {
    return new BibliographyService({
      http:
        deps.http ??
        new HttpClient({ openTimeoutMs: OPEN_TIMEOUT_MS, responseTimeoutMs: RESPONSE_TIMEOUT_MS }),
      serverBaseUrl: deps.serverBaseUrl ?? serverBaseUrl,
    });
  }

  /** Replaces the app's instance (tests); null makes the next use create a fresh one. */
  static setInstance(service: BibliographyService | null): void {
    shared = service;
  }

  /** Every entry with an identifier, in the server's order. */
  async fetchAll(): Promise<BibliographyReference[]> {
    const response = await this.deps.http.get(this.deps.serverBaseUrl + '/api/bibliography', {
      openTimeoutMs: OPEN_TIMEOUT_MS,
      responseTimeoutMs: RESPONSE_TIMEOUT_MS,
    });
    const body = await response.text();
    if (response.status !== 200) throw new HttpException(_messageFromBody(body));
    const json = decodeJsonObject(body);
    if (!Array.isArray(json.references)) return [];
    return json.references
      .filter(isJsonObject)
      .map((entry) => BibliographyReference.fromJson(entry))
      .filter((entry) => entry.identifier !== '');
  }
}
