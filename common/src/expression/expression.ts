/** What the caller supplies to evaluate variables by name. */
export interface ExpressionContext {
  getBooleanValue(name: string): boolean | undefined;
  getNumericValue(name: string): number | undefined;
}

export interface ExpressionJSON {
  typename: string;
  [key: string]: unknown;
}

/** Makes a new expression of the kind a record's `typename` names, filled from the record. */
export interface ExpressionLoader {
  load(json: ExpressionJSON): Expression | undefined;
}

export interface Expression {
  readonly typename: string;
  getValue(context?: ExpressionContext): boolean | number | undefined;
  toJSON(): ExpressionJSON;
  fromJSON(json: ExpressionJSON | null | undefined, loader?: ExpressionLoader): this;
}

export enum Operator {
  LT = 0,
  LTE = 1,
  E = 2,
  GTE = 3,
  GT = 4,
}

export enum ValueType {
  PERCENT_TYPE = 0,
  NUMBER_TYPE = 1,
}

/** Type name of a kind: its static `TYPE_NAME`. */
export function typenameOf(expression: object): string {
  const name: unknown = Reflect.get(expression.constructor, 'TYPE_NAME');
  return typeof name === 'string' ? name : '';
}

export function isRecord(value: unknown): value is ExpressionJSON {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// a mixin's base takes any constructor arguments
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ExpressionBase = abstract new (...args: any[]) => object;

/** Gives a kind of expression the variable name it reads its value by (`variable_name` in its record). */
export function VariableNamed<TBase extends ExpressionBase>(Base: TBase) {
  abstract class Named extends Base {
    protected variableName_: string | undefined;

    getVariableName(): string | undefined {
      return this.variableName_;
    }
    setVariableName(name: string | undefined): this {
      this.variableName_ = name;
      return this;
    }

    protected readVariableName(json: ExpressionJSON): void {
      if (json['variable_name'] !== undefined) this.variableName_ = json['variable_name'] as string;
    }
  }
  return Named;
}
