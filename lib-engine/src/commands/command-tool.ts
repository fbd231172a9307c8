import type { RendererInput } from '../core';
import type { ToolRenderer } from '../render/tool-renderer';
import type { CommandId } from './command-id';

export type InputHandler = (event: RendererInput, renderer: ToolRenderer) => boolean;

/** The input hooks of a tool, one per kind of renderer input. */
export const INPUT_HOOKS = [
  'onPanStart',
  'onPanMove',
  'onPanEnd',
  'onPanCancel',
  'onTap',
  'onDoubleTap',
  'onPress',
  'onPinch',
  'onPinchEnd',
  'onPinchCancel',
  'onMouseMove',
  'onWheel',
  'onVRPointerMove',
  'onVRPointerPressStart',
  'onVRPointerPressEnd',
] as const;

export type InputHook = (typeof INPUT_HOOKS)[number];

/** What the command manager calls on a tool (the tool base answers all of it). */
export interface CommandTool extends Record<InputHook, InputHandler> {
  readonly id: CommandId;
  readonly name: string | undefined;
  readonly owner: CommandTool | undefined;
  initTool(): void;
  setOwner(owner: unknown): void;
  run(params?: unknown): boolean;
  cancel(): boolean;
  dispose(): void;
  updateCursor(): void;
  onActivated(): void;
  onCanceled(sub: CommandTool): void;
  onCompleted(sub: CommandTool): void;
  isSupportingRenderer(renderer: ToolRenderer): boolean;
  popupMenu(event: RendererInput, renderer: ToolRenderer): unknown;
  /** The views tell the running tool which pano is shown, and the plan's zoom for its fixed-size drawing. */
  onActivePanoChanged(panoId: number, clusterKey: string, viewId: unknown, panoName: string | undefined, previousPanoId: number | undefined): void;
  updatePaperFixedScale(renderer: ToolRenderer | undefined, zoom: number): void;
}

/** What the command manager forwards to the idle tool besides input. */
export interface IdleCommandTool extends CommandTool {
  readonly widget?: unknown;
  selections(): readonly unknown[] | undefined;
  resetSelection(caller?: unknown): unknown;
  isSelected(o: unknown): boolean;
  setSelection(o: unknown, caller?: unknown): unknown;
  setSelections(list: readonly unknown[], caller?: unknown): unknown;
  addSelection(o: unknown, caller?: unknown): unknown;
  addSelections(list: readonly unknown[], caller?: unknown): unknown;
  removeSelection(o: unknown, caller?: unknown): unknown;
  removeSelections(list: readonly unknown[], caller?: unknown): unknown;
  toggleSelection(o: unknown, caller?: unknown): boolean;
  isHoveredSource(source: unknown): boolean;
  isHovered(o: unknown): boolean;
  isHoveredSub(o: unknown): boolean;
  resetHovered(): unknown;
  resetHoveredSub(): unknown;
  setHovered(o: unknown, caller?: unknown): boolean;
}
