/*
 * Checks which values the assertion helpers reject and which texts end up on the raised error. The
 * failing cases go through `caught`, which hands back the error so that its message, internal
 * message and user message can be compared one by one.
 */
import { describe, expect, it } from 'vitest';
import { assert, assertDefined, errorToUserMessage } from './assert';
import { AssertionError } from './assertion-error';

function caught(fn: () => void): AssertionError {
  try {
    fn();
  } catch (error) {
    expect(error).toBeInstanceOf(AssertionError);
    return error as AssertionError;
  }
  // Stands after the try block, so this error is not swallowed by the catch above and fails the
  // test.
  throw new Error('did not raise');
}

describe('assert', () => {
  it.each([
    [undefined, 'Assertion failed.'],
    ['', 'Assertion failed.'],
    ['no view', 'Assertion failed - no view'],
  ])('false condition with message %j raises %j', (message, text) => {
    const error = caught(() => assert(false, message, 'Please reload'));
    expect(error.message).toBe(text);
    expect(error.internalMessage).toBe(message);
    expect(error.userMessage).toBe('Please reload');
    expect(errorToUserMessage(error)).toBe('Please reload');
  });

  it('passes a true condition', () => {
    expect(() => assert(1 < 2)).not.toThrow();
  });
});

describe('assertDefined', () => {
  // Falsy values such as 0 and false must pass, since only null and undefined count as missing.
  it.each([0, false, ''])('treats %j as present', (value) => {
    expect(() => assertDefined(value)).not.toThrow();
  });

  it.each([null, undefined])('raises on %j', (value) => {
    expect(caught(() => assertDefined(value, 'x')).message).toBe('Must not be a nullable value - x');
    expect(caught(() => assertDefined(value)).message).toBe('Must not be a nullable value.');
  });

  it('gives no user message for other errors', () => {
    expect(errorToUserMessage(new Error('boom'))).toBeUndefined();
  });
});
