/*
 * Turns broken expectations into AssertionError and narrows types for the compiler when a check
 * passes. The composed text becomes the error's message, while the raw detail and the user's text
 * travel beside it, and `errorToUserMessage` reads the latter back in a catch.
 */
import { AssertionError } from './assertion-error';

function compose(head: string, message?: string): string {
  return message ? `${head} - ${message}` : `${head}.`;
}

/**
 * Tests truthiness, so 0 and NaN fail too; `assertDefined` lets them through.
 */
export function assert(condition: unknown, message?: string, userMessage?: string): asserts condition {
  if (!condition) {
    throw new AssertionError(compose('Assertion failed', message), message, userMessage);
  }
}

export function assertDefined<T>(value: T, message?: string, userMessage?: string): asserts value is NonNullable<T> {
  if (value === null || value === undefined) {
    throw new AssertionError(compose('Must not be a nullable value', message), message, userMessage);
  }
}

/** The user-facing text of an `AssertionError`; absent for any other error. */
export function errorToUserMessage(error: unknown): string | undefined {
  return error instanceof AssertionError ? error.userMessage : undefined;
}

interface AssertApi {
  assert(condition: unknown, message?: string, userMessage?: string): asserts condition;
  assertDefined<T>(value: T, message?: string, userMessage?: string): asserts value is NonNullable<T>;
  errorToUserMessage(error: unknown): string | undefined;
}

/**
 * The explicit type is required: TypeScript rejects calls to assertion functions through a name
 * without a declared type.
 */
export const Assert: AssertApi = { assert, assertDefined, errorToUserMessage };
