import { setHttpRequestFactory, type HttpRequestLike } from './http-request';

/** An in-memory stand-in for XMLHttpRequest; the test answers each request by hand. */
export class FakeRequest implements HttpRequestLike {
  responseType: XMLHttpRequestResponseType = '';
  withCredentials = false;
  status = 0;
  response: unknown = null;
  responseText = '';
  onload: ((event: ProgressEvent) => void) | null = null;
  onprogress: ((event: ProgressEvent) => void) | null = null;
  onerror: ((event: ProgressEvent) => void) | null = null;
  onabort: ((event: ProgressEvent) => void) | null = null;
  ontimeout: ((event: ProgressEvent) => void) | null = null;
  method = '';
  url = '';
  mimeType = '';
  headers = new Map<string, string>();
  /** The answer's headers, by lower-case name. */
  responseHeaders = new Map<string, string>();
  sent = false;
  aborted = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  overrideMimeType(mime: string): void {
    this.mimeType = mime;
  }
  getResponseHeader(name: string): string | null {
    return this.responseHeaders.get(name.toLowerCase()) ?? null;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.set(name, value);
  }
  send(): void {
    this.sent = true;
  }
  abort(): void {
    this.aborted = true;
    this.onabort?.(event('abort'));
  }

  /** Answers with a status and a body (a text body becomes a Blob or the text). */
  respond(status: number, body: unknown = '', headers: Record<string, string> = {}): void {
    this.status = status;
    for (const [name, value] of Object.entries(headers)) this.responseHeaders.set(name.toLowerCase(), value);
    if (typeof body === 'string') {
      this.responseText = body;
      this.response = this.responseType === 'blob' ? new Blob([body]) : body;
    } else {
      this.response = body;
    }
    this.onload?.(event('load'));
  }

  fail(kind: 'error' | 'timeout'): void {
    (kind === 'error' ? this.onerror : this.ontimeout)?.(event(kind));
  }
}

function event(type: string): ProgressEvent {
  return { type } as ProgressEvent;
}

/** Installs the fake; returns the list of requests made and a function that restores the page's. */
export function installFakeHttp(): { requests: FakeRequest[]; restore: () => void } {
  const requests: FakeRequest[] = [];
  const previous = setHttpRequestFactory(() => {
    const request = new FakeRequest();
    requests.push(request);
    return request;
  });
  return { requests, restore: () => setHttpRequestFactory(previous) };
}
