import { appendFileSync } from 'node:fs';

/** Who asked: the window (page, frames, workers, opened windows) or the shell itself (the update check). */
export type RequestSource = 'page' | 'shell';

/** Notes one request and what became of it. */
export type RequestLog = (source: RequestSource, outcome: string, url: string) => void;

/**
 * The request log of the "requestLog" setting: one line a request, appended
 * to the file, so that a user (or a check) can see that nothing left the machine.
 */
export function requestLogTo(file: string | undefined): RequestLog | undefined {
  if (!file) return undefined;
  return (source, outcome, url) => {
    try {
      const shown = url.length > 200 ? `${url.slice(0, 200)}…` : url; // data: addresses hold whole files
      appendFileSync(file, `${new Date().toISOString()} ${source} ${outcome} ${shown}\n`);
    } catch {
      // a log that cannot be written must not stop the viewer
    }
  };
}

/** `fetch` that notes each request before it is made. */
export function loggedFetch(log: RequestLog | undefined): typeof fetch | undefined {
  if (!log) return undefined;
  return (input, init) => {
    log('shell', 'GET', input instanceof Request ? input.url : String(input));
    return fetch(input, init);
  };
}
