import { HttpClosedError, HttpConnectionError, HttpTimeoutError } from '../platform/HttpClient.ts';

/**
 * A failure of the forum or the quick reference reported by the server (an error status, a
 * missing record). Its text form is "HttpException: " followed by the message.
 */
export class HttpException extends Error {
  override readonly name = 'HttpException';

  override toString(): string {
    return `HttpException: ${this.message}`;
  }
}

/** What a screen shows for a failed request of these services. */
export function failureText(error: unknown): string {
  if (error instanceof HttpException) return error.toString();
  if (
    error instanceof HttpTimeoutError ||
    error instanceof HttpConnectionError ||
    error instanceof HttpClosedError
  ) {
    return error.message;
  }
  if (error instanceof SyntaxError) return 'The server sent an answer that is not valid JSON.';
  if (error instanceof Error) return error.message;
  return String(error);
}
