/** The request function the app's HTTP client sends through. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

export type HttpModule = {
  httpFetch: HttpFetch;
  /**
   * True where the transport completes a plain `multipart/form-data` content type with its own
   * boundary (React Native's networking); elsewhere the header is left out and fetch writes it.
   */
  sendsFormType: boolean;
};
