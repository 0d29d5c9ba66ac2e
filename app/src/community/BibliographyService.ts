import { HttpClient } from '../platform/HttpClient.ts';
import { decodeJsonObject, isJsonObject, type JsonObject, detailOf } from '../platform/jsonBody.ts';
import { KeptCopies } from '../platform/KeptCopies.ts';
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
  /** Where the last list is kept for offline use. */
  copies: KeptCopies;
}

/** The entries, and when the copy shown offline was fetched (null for the server's answer). */
export interface BibliographyList {
  readonly references: readonly BibliographyReference[];
  readonly keptAtMs: number | null;
}

let shared: BibliographyService | null = null;

/**
 * The quick reference's client: the whole bibliography in one request, without credentials. The
 * last list is kept and shown again when the server cannot be reached.
 */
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
      copies: deps.copies ?? KeptCopies.instance,
    });
  }

  /** Replaces the app's instance (tests); null makes the next use create a fresh one. */
  static setInstance(service: BibliographyService | null): void {
    shared = service;
  }

  /** Every entry with an identifier, in the server's order (offline, the list kept before). */
  async fetchAll(): Promise<BibliographyList> {
    const { json, keptAtMs } = await this.deps.copies.freshOrKept('bibliography', async () => {
      const response = await this.deps.http.get(this.deps.serverBaseUrl + '/api/bibliography', {
        openTimeoutMs: OPEN_TIMEOUT_MS,
        responseTimeoutMs: RESPONSE_TIMEOUT_MS,
      });
      const body = await response.text();
      if (response.status !== 200) throw new HttpException(_messageFromBody(body));
      return decodeJsonObject(body);
    });
    const references = Array.isArray(json.references)
      ? json.references
          .filter(isJsonObject)
          .map((entry) => BibliographyReference.fromJson(entry))
          .filter((entry) => entry.identifier !== '')
      : [];
    return { references, keptAtMs };
  }
}
