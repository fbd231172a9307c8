import { FIRST_PIECE } from '@zv/common';
import { FILE_READER_SOURCE } from './package-file-reader';

/**
 * Worker body: fetches each posted URL as a blob and posts back {url, response}.
 * Only a successful answer is posted (2xx, or status 0 with a body from a local
 * file); anything else is raised as an error so that no error page gets cached.
 * It asks as the page's reader does (its first piece, "bytes=0-"): a file that
 * comes in pieces is read on, and a failure of that read is posted as {url, error}.
 */
export const LOAD_IMAGE_WORKER_SCRIPT = `${FILE_READER_SOURCE}
self.onmessage = function (message) {
  var url = message.data;
  var xhr = new XMLHttpRequest();
  xhr.open('GET', url, true);
  xhr.responseType = 'blob';
  xhr.setRequestHeader('Range', ${JSON.stringify(FIRST_PIECE)});
  xhr.onload = function () {
    if (xhr.status === 206) {
      var first = { status: 206, header: function (name) { return xhr.getResponseHeader(name); }, body: xhr.response };
      return readFile(url, { first: first }).then(
        function (blob) { self.postMessage({ url: url, response: blob }); },
        function (error) { self.postMessage({ url: url, error: String((error && error.message) || error) }); }
      );
    }
    var ok = (xhr.status >= 200 && xhr.status < 300) || (xhr.status === 0 && xhr.response && xhr.response.size > 0);
    if (!ok) throw new Error('status ' + xhr.status);
    self.postMessage({ url: url, response: xhr.response });
  };
  xhr.onerror = function () { throw new Error('error'); };
  xhr.onabort = function () { throw new Error('abort'); };
  xhr.ontimeout = function () { throw new Error('timeout'); };
  xhr.send();
};
`;

/** A worker running the given script, made from a blob (the page's policy allows blob: workers only). */
export function workerFromScript(script: string): Worker {
  const address = URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));
  const worker = new Worker(address);
  URL.revokeObjectURL(address);
  return worker;
}

export function createLoadImageWorker(): Worker {
  return workerFromScript(LOAD_IMAGE_WORKER_SCRIPT);
}

/** A worker made from a blob has no page address to resolve relative URLs against. */
export function absoluteURL(url: string): string {
  try {
    return typeof document === 'undefined' ? url : new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}
