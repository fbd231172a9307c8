/**
 * Base of the command parameter records: plain data, filled positionally in
 * the order of the class's `FIELDS`. An argument not given leaves its field absent.
 */
export class ToolParamsRecord {
  static readonly FIELDS: readonly string[] = [];

  constructor(...args: unknown[]) {
    const names = (new.target as typeof ToolParamsRecord).FIELDS;
    names.forEach((name, i) => {
      if (args[i] !== undefined) (this as Record<string, unknown>)[name] = args[i];
    });
  }
}

/** Record class type for a field set `T`. */
export type ParamsClass<T> = (new (...args: unknown[]) => ToolParamsRecord & Partial<T>) & { readonly FIELDS: readonly string[] };

/** A record class whose constructor takes the named fields in order. */
export function positionalParams<T>(names: readonly (keyof T & string)[]): ParamsClass<T> {
  return class extends ToolParamsRecord {
    static override readonly FIELDS = names;
  } as unknown as ParamsClass<T>;
}

/** A record class whose constructor copies the named fields from one options record. */
export function optionsParams<T>(names: readonly (keyof T & string)[]): new (options?: Partial<T>) => Partial<T> {
  return class {
    constructor(options?: Partial<T>) {
      if (!options) return;
      for (const name of names) {
        if (options[name] !== undefined) (this as Partial<T>)[name] = options[name];
      }
    }
  };
}

export type Callback = (...args: never[]) => unknown;
