import { Timestamped } from './timestamped';

/** A named tool configuration; tools register theirs with the command manager under its name. */
export class ZVConfigure extends Timestamped {
  readonly name: string | undefined;

  constructor(name?: string) {
    super();
    this.name = name;
  }

  get validName(): string {
    return this.name ?? '';
  }
}

/** What holds the registered configurations; the command layer installs itself. */
export interface ConfigureHost {
  readonly configures: readonly ZVConfigure[];
}

/** Where engine objects find the registered configurations without depending on the command layer. */
export namespace ConfigureRegistry {
  let host_: ConfigureHost | undefined;

  export function install(host: ConfigureHost | undefined): void {
    host_ = host;
  }

  export function host(): ConfigureHost | undefined {
    return host_;
  }

  /** The first registered configuration of the class; none without a host. */
  export function configureOf<T extends ZVConfigure>(kind: abstract new (...args: never[]) => T): T | undefined {
    return host_?.configures.find((c): c is T => c instanceof kind);
  }
}
