import type { HttpClient, HttpQuery } from '../../platform/HttpClient.ts';
import { decodeJsonObject, isJsonObject, type JsonObject } from '../../platform/jsonBody.ts';

/**
 * GETs a list from the content server: the objects of the member `key` of the JSON object it
 * answers (other elements are skipped; any other body is an empty list). Time limits: 8 s until
 * the headers, 12 s for the body. A status other than 200 fails with "HTTP " + status + ": " +
 * the body.
 */
export async function fetchJsonList(
  http: HttpClient,
  url: string,
  key: string,
  query?: HttpQuery,
): Promise<JsonObject[]> {
  const response = await http.get(url, { query, openTimeoutMs: 8_000, responseTimeoutMs: 12_000 });
  const body = await response.text();
  if (response.status !== 200) throw new Error(`HTTP ${response.status}: ${body}`);
  const list = decodeJsonObject(body)[key];
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}
