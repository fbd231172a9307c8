import { appendFileSync } from 'node:fs';

/** Who asked: the window (page, frames, workers, opened windows) or the shell itself (the update check). */
export type RequestSource = 'page' | 'shell';

/** Notes one request and what became of it. */
export type RequestLog = (source: RequestSource, outcome: string, url: string) => void;

/** The most the request log grows to in one run: page script makes requests as fast as it likes. */
export const MAX_REQUEST_LOG_BYTES = 64 * 1024 * 1024;

/**
 * The request log of the "requestLog" setting: one line a request, appended
 * to the file, so that a user (or a check) can see that nothing left the machine.
 * It grows by `maxBytes` at most in one run; a last line says when it stops.
 */
export function requestLogTo(file: string | undefined, maxBytes = MAX_REQUEST_LOG_BYTES): RequestLog | undefined {
  if (!file) return undefined;
  let written = 0;
  let full = false;
  return (source, outcome, url) => {
    if (full) return;
    try {
      const shown = url.length > 200 ? `${url.slice(0, 200)}…` : url; // data: addresses hold whole files
      const line = `${new Date().toISOString()} ${source} ${outcome} ${shown}\n`;
      written += Buffer.byteLength(line);
      full = written > maxBytes;
      appendFileSync(file, full ? `${new Date().toISOString()} shell log-full the log has grown by ${maxBytes} bytes in this run: later requests are not written\n` : line);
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
