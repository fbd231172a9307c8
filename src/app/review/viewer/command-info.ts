import { trCommandDescription, trCommandName, ZVCommandManager, type CommandId } from '@zv/engine';

/** What the command information reads of the command manager. */
export interface CommandSource {
  readonly activeTool: { readonly id: CommandId } | undefined;
  readonly idleToolId: CommandId | undefined;
}

export interface CommandTexts {
  name(id: CommandId): Promise<string>;
  desc(id: CommandId): Promise<string>;
}

const ENGINE_TEXTS: CommandTexts = { name: trCommandName, desc: trCommandDescription };

/** The translated name and description of the running command, refreshed on every read. */
export class CommandInfo {
  private id_: CommandId | undefined;
  private name_ = '';
  private desc_ = '';

  constructor(
    private readonly commands_: () => CommandSource = () => ZVCommandManager.instance(),
    private readonly texts_: CommandTexts = ENGINE_TEXTS,
  ) {}

  get id(): CommandId | undefined {
    return this.id_;
  }
  get name(): string {
    this.update();
    return this.name_;
  }
  get desc(): string {
    this.update();
    return this.desc_;
  }

  reset(): void {
    this.id_ = undefined;
    this.name_ = '';
    this.desc_ = '';
  }

  update(): void {
    const commands = this.commands_();
    const id = commands.activeTool?.id;
    if (id === this.id_) return;
    this.id_ = id;
    if (id === undefined || id === commands.idleToolId) {
      this.name_ = '';
      this.desc_ = '';
      return;
    }
    // A text that arrives after the command changed again belongs to the old command.
    void this.texts_.name(id).then((text) => {
      if (this.id_ === id) this.name_ = text;
    }, () => undefined);
    void this.texts_.desc(id).then((text) => {
      if (this.id_ === id) this.desc_ = text;
    }, () => undefined);
  }
}
