/**
 * Carries a refusal's HTTP status, message and reply headers to whatever catches it. The helpers
 * after it only build the error, so callers must throw it; a refusal that needs headers calls the
 * constructor itself.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Reply headers that go with it, such as `Retry-After`. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badInput = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const forbidden = (message = 'This request is not allowed for your account') =>
  new HttpError(403, message);
export const unauthorized = (message = 'Your session has expired, please sign in again') =>
  new HttpError(401, message);
