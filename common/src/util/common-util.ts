/*
 * Gathers small helpers for copying text, making identifiers, decoding data URLs and checking
 * values, and offers them with the waiting and task functions of two neighbouring modules as one
 * object. The helpers defined here keep no state and do not call one another. Only the clipboard
 * copy looks outside its arguments, to the navigator that `BrowserUtil` holds at the time of the
 * call and to the document.
 */
import { doAsyncApiRequest, doAsyncTasks } from './async-tasks';
import { BrowserUtil } from './browser-util';
import { asyncAfter, runAfter, wait, waitWithMaxTimeout } from './waits';

async function copyToClipboard(text: string): Promise<void> {
  try {
    const clipboard = BrowserUtil.navigator()?.clipboard;
    if (clipboard) {
      await clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    document.body.appendChild(area);
    try {
      // The command copies the current selection, so focus and selection must come first.
      area.focus();
      area.select();
      document.execCommand('Copy');
    } finally {
      area.remove();
    }
  } catch (error) {
    console.warn(error);
  }
}

/** 24 characters: five groups of four hex digits drawn from the clock and a random number. */
function newGUID(): string {
  let time = Date.now();
  let digits = '';
  for (let i = 0; i < 20; i++) {
    // Each digit adds a random amount to the clock's lowest hex digit: 5 with a random 0.5 gives
    // 13, written "d". Once the clock is used up, the remaining digits are purely random.
    digits += Math.trunc((time + 16 * Math.random()) % 16).toString(16);
    time = Math.floor(time / 16);
  }
  return digits.match(/.{4}/g)!.join('-');
}

function dataURLtoBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const head = dataUrl.slice(0, comma);
  const colon = head.indexOf(':');
  const semicolon = head.indexOf(';', colon + 1);
  // For "data:image/png;base64" the colon is at 4 and the semicolon at 14, which leaves
  // "image/png". Without a semicolon the type runs to the comma.
  const type = head.slice(colon + 1, semicolon < 0 ? undefined : semicolon);
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  // `atob` gives one character per byte, so each code fits 0 to 255.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

function uniqueArray<T>(list: readonly T[]): T[] {
  return Array.from(new Set(list));
}

function isGoogleAnalyticsCode(text: string): boolean {
  return /^ua-\d{4,9}-\d{1,4}$/i.test(text);
}

function concatParams<A extends object, B extends object>(
  first: A | null | undefined,
  second: B | null | undefined,
): A & B {
  // A key in both takes the value of `second`, even when that value is undefined.
  return { ...(first ?? {}), ...(second ?? {}) } as A & B;
}

/** Every argument present; a list counts only when it has an element. */
function checkParams(...values: unknown[]): boolean {
  return values.every((v) => (Array.isArray(v) ? v.length > 0 : v !== null && v !== undefined));
}

export const CommonUtil = {
  wait,
  waitWithMaxTimeout,
  runAfter,
  asyncAfter,
  copyToClipboard,
  newGUID,
  dataURLtoBlob,
  uniqueArray,
  isGoogleAnalyticsCode,
  concatParams,
  checkParams,
  doAsyncApiRequest,
  doAsyncTasks,
};
