/** A tool's request for a context menu at a page position. */
export class PopupMenuRequest {
  constructor(
    readonly clientX: number,
    readonly clientY: number,
    readonly auto: boolean,
    readonly hovered?: unknown,
    readonly type?: PopupMenuRequest.Type,
    readonly selections?: readonly unknown[],
    readonly options?: Record<string, unknown>,
    /** Entry id to action; the tool fills it after `create`. */
    readonly callbacks?: Map<string | number, () => unknown>,
  ) {}

  /** A menu the tool describes: its type, options and (to be filled) actions. */
  static create(
    clientX: number,
    clientY: number,
    type?: PopupMenuRequest.Type,
    hovered?: unknown,
    selections?: readonly unknown[],
    options?: Record<string, unknown>,
  ): PopupMenuRequest {
    return new PopupMenuRequest(clientX, clientY, false, hovered, type, selections, options, new Map());
  }

  /** A menu the application builds from the hovered object. */
  static createAuto(clientX: number, clientY: number, hovered?: unknown): PopupMenuRequest {
    return new PopupMenuRequest(clientX, clientY, true, hovered);
  }
}

export namespace PopupMenuRequest {
  export enum Type {
    LEVEL_POPOUP = 0,
    SKETCH_POPUP = 1,
    SKETCH_DRAW_WALL_POPUP = 2,
  }
}
