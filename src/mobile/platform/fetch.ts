export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/** The platform's fetch, looked up at call time so a page can be loaded without one. */
export const platformFetch: FetchFunction = (input, init) => {
  if (typeof globalThis.fetch !== "function") return Promise.reject(new TypeError("fetch unavailable"));
  return globalThis.fetch(input, init);
};

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * A fetch that answers from a handler without any network; every request is recorded with its
 * headers in lower case. The handler may return a Response or throw to simulate a transport failure.
 */
export function createFakeFetch(
  handler: (request: RecordedRequest) => Response | Promise<Response>,
): FetchFunction & { requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const fake = async (input: string, init?: RequestInit) => {
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const request: RecordedRequest = {
      url: input,
      method: init?.method ?? "GET",
      headers,
      body: typeof init?.body === "string" ? init.body : null,
    };
    requests.push(request);
    if (init?.signal?.aborted) throw new DOMException("aborted", "AbortError");
    return handler(request);
  };
  return Object.assign(fake, { requests });
}
