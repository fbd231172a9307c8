import type { RendererInput } from '../core';
import type { ToolRenderer } from './tool-renderer';

// Tests hand the tools records of only the fields the code under test reads: a recognised
// gesture carries two dozen, a renderer some forty members. The one cast of each stands here.

/** An input of only the given fields (none: an input that is neither mouse, gesture nor VR press). */
export function testInput(fields: object = {}): RendererInput {
  return fields as RendererInput;
}

/** A renderer of only the given members; the tools tell its kind by what it offers. */
export function testRenderer<T extends object>(members: T & ThisType<T & ToolRenderer>): T & ToolRenderer {
  return members as T & ToolRenderer;
}
