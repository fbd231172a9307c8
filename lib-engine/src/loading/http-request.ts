/**
 * The part of XMLHttpRequest the engine's downloads use. Tests install a fake
 * through `setHttpRequestFactory`; the page uses the real one.
 */
export interface HttpRequestLike {
  responseType: XMLHttpRequestResponseType;
  withCredentials: boolean;
  readonly status: number;
  readonly response: unknown;
  readonly responseText: string;
  onload: ((event: ProgressEvent) => void) | null;
  onprogress: ((event: ProgressEvent) => void) | null;
  onerror: ((event: ProgressEvent) => void) | null;
  onabort: ((event: ProgressEvent) => void) | null;
  ontimeout: ((event: ProgressEvent) => void) | null;
  open(method: string, url: string, async?: boolean): void;
  overrideMimeType(mime: string): void;
  getResponseHeader(name: string): string | null;
  setRequestHeader(name: string, value: string): void;
  send(body?: null): void;
  abort(): void;
}

export type HttpRequestFactory = () => HttpRequestLike;

let factory: HttpRequestFactory = () => new XMLHttpRequest();

/** Replaces the request maker (tests); returns the previous one so it can be put back. */
export function setHttpRequestFactory(next: HttpRequestFactory): HttpRequestFactory {
  const previous = factory;
  factory = next;
  return previous;
}

export function createHttpRequest(): HttpRequestLike {
  return factory();
}

/** Wires the failure handlers every engine GET logs the same way. */
export function onRequestFailure(
  request: HttpRequestLike,
  url: string,
  fail: (event: ProgressEvent) => void,
): void {
  request.onerror = (event) => {
    console.error('xhr   error:', url);
    fail(event);
  };
  request.onabort = (event) => {
    console.error('xhr   abort:', url);
    fail(event);
  };
  request.ontimeout = (event) => {
    console.error('xhr timeout:', url);
    fail(event);
  };
}
