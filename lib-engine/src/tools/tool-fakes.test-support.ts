import type { HitTestProject, PaperHit } from './guide-snap';
import { ZVCommandManager } from '../commands/zv-command-manager';
import { CommandId } from '../commands/command-id';
import type { EngineEvent } from '../core';
import type { ToolRenderer } from '../render/tool-renderer';
import { ZVTool } from './zv-tool';

/** A tool that writes every call into a shared log and answers as told. */
export class LogTool extends ZVTool {
  runs = true;
  handles = new Set<string>();
  disposed = false;
  menu: unknown;

  constructor(
    readonly label: string,
    readonly log: string[],
    private readonly id_: CommandId = CommandId.CAPTURE_PICK_TOOL,
    readonly supports: (renderer: ToolRenderer) => boolean = () => false,
  ) {
    super();
    // The hooks are set on the instance, so they hide the ones inherited from the base class.
    // `handles` is looked up at call time, which lets a test change the answers after
    // construction; a hook answers true only while its name is in the set.
    for (const hook of ['onPanStart', 'onPanMove', 'onPanEnd', 'onPanCancel', 'onTap', 'onDoubleTap', 'onPress', 'onPinch', 'onPinchEnd', 'onPinchCancel', 'onMouseMove', 'onWheel', 'onVRPointerMove', 'onVRPointerPressStart', 'onVRPointerPressEnd'] as const) {
      this[hook] = () => {
        this.log.push(`${this.label}.${hook}`);
        return this.handles.has(hook);
      };
    }
  }

  get id(): CommandId {
    return this.id_;
  }
  isSupportingRenderer(renderer: ToolRenderer): boolean {
    return this.supports(renderer);
  }
  dispose(): void {
    this.disposed = true;
    this.log.push(`${this.label}.dispose`);
  }
  override initTool(): void {
    this.log.push(`${this.label}.initTool`);
  }
  override run(): boolean {
    this.log.push(`${this.label}.run`);
    return this.runs;
  }
  override cancel(): boolean {
    this.log.push(`${this.label}.cancel`);
    return false;
  }
  override onActivated(): void {
    this.log.push(`${this.label}.onActivated`);
  }
  override onCanceled(sub: ZVTool): void {
    // The cast assumes that the other tool is a log tool too; one without a label would be logged
    // as undefined.
    this.log.push(`${this.label}.onCanceled(${(sub as LogTool).label})`);
  }
  override onCompleted(sub: ZVTool): void {
    this.log.push(`${this.label}.onCompleted(${(sub as LogTool).label})`);
  }
  override popupMenu(): unknown {
    return this.menu;
  }
}

/** A fresh command manager state; answers the event records it sees afterwards. */
export function resetCommandManager(): { manager: ZVCommandManager; events: EngineEvent[] } {
  // Old listeners go first, so they do not hear the cancel that follows.
  const manager = ZVCommandManager.instance();
  manager.detachEventListeners();
  manager.cancel(true);
  manager.resetTools();
  manager.setIdleTool(undefined);
  manager.resetConfigures();
  const events: EngineEvent[] = [];
  // The handler is attached last to keep changes made by the clean-up out of the list. The array
  // is live: events sent later are still added to it.
  manager.attachEventHandler((e) => events.push(e));
  return { manager, events };
}

/** The active-tool change records as "previous>next" labels. */
export function toolChanges(events: EngineEvent[]): string[] {
  // A missing tool is written as a dash, so activating tool A from nothing reads "->A".
  const label = (t: unknown) => (t ? (t as LogTool).label : '-');
  return events.filter((e) => e.type === 'ENGINE_CMD_ACTIVE_TOOL_CHANGED').map((e) => `${label(e.previousTool)}>${label(e.tool)}`);
}

const everywhere = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };

/** A plan project of one layer whose one drawn item covers the plan and answers every hit test with `hits`. */
export function projectHitting(hits: (point: unknown, options: Record<string, unknown>) => PaperHit[]): HitTestProject {
  // The infinite bounds contain any point, and the identity `globalToLocal` passes points on
  // unchanged, so `hits` receives the coordinates the test used.
  const frame = { visible: true, locked: false, strokeBounds: everywhere, bounds: everywhere, globalToLocal: (p: unknown) => p };
  const shape = { ...frame, className: 'Path', hitTestAll: hits };
  return { layers: [{ ...frame, className: 'Layer', children: [shape] }] };
}
