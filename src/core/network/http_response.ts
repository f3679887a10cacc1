/** A reply that reached the client: any HTTP status below 500, with its decoded body. */
export interface HttpResponse<T = unknown> {
  statusCode: number;
  /** The decoded JSON body; the raw text when the body is not JSON; bytes for downloads. */
  data: T;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The request path as the caller gave it (no query). */
  path: string;
}
