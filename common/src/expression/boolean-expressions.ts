/*
 * Builds expression trees that yield true, false or undefined, where undefined means that no value
 * could be determined. A call of getValue passes the context down to the variables, and results
 * travel back up through comparisons and logical operators; a missing value makes the expressions
 * above it undefined too. toJSON writes a tree as nested records, and fromJSON fills an existing
 * object from one, handing nested records to the loader. The setters return the object itself, so
 * trees can be built in one chain.
 */
import {
  Expression,
  ExpressionContext,
  ExpressionJSON,
  ExpressionLoader,
  isRecord,
  Operator,
  typenameOf,
  VariableNamed,
} from './expression';

export abstract class BooleanExpression implements Expression {
  /**
   * Typed as string on purpose: an inferred literal type would keep subclasses from overriding it
   * with their own name.
   */
  static readonly TYPE_NAME: string = 'expression.boolean';

  get typename(): string {
    return typenameOf(this);
  }

  abstract getValue(context?: ExpressionContext): boolean | undefined;
  abstract toJSON(): ExpressionJSON;
  abstract fromJSON(json: ExpressionJSON | null | undefined, loader?: ExpressionLoader): this;
}

/**
 * Puts booleans and numbers on one scale, so a boolean variable can be compared with 0 or 1. NaN
 * carries "no value" to operate, which turns it back into undefined.
 */
function toNumber(value: boolean | number | undefined): number {
  if (value === undefined) return NaN;
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

export class ComparisonExpression extends BooleanExpression {
  static override readonly TYPE_NAME: string = 'expression.boolean.comparison';

  private operator_: Operator = Operator.E;
  private firstOperand_: Expression | undefined;
  private secondOperand_: Expression | undefined;

  static operate(operator: Operator, a: number, b: number): boolean | undefined {
    // Must come before the switch, because comparing with NaN gives false, which would pass for a
    // real answer.
    if (Number.isNaN(a) || Number.isNaN(b)) return undefined;
    switch (operator) {
      case Operator.LT:
        return a < b;
      case Operator.LTE:
        return a <= b;
      case Operator.E:
        return a === b;
      case Operator.GTE:
        return a >= b;
      case Operator.GT:
        return a > b;
      // Operators read from a record are cast without a check, so a number such as 7 can get here.
      default:
        return undefined;
    }
  }

  getOperator(): Operator {
    return this.operator_;
  }
  setOperator(operator: Operator | null | undefined): this {
    this.operator_ = operator ?? Operator.E;
    return this;
  }
  getFirstOperand(): Expression | undefined {
    return this.firstOperand_;
  }
  setFirstOperand(operand: Expression | undefined): this {
    this.firstOperand_ = operand;
    return this;
  }
  getSecondOperand(): Expression | undefined {
    return this.secondOperand_;
  }
  setSecondOperand(operand: Expression | undefined): this {
    this.secondOperand_ = operand;
    return this;
  }

  /**
   * With "visible" true, visible > 0 becomes 1 > 0 and gives true. An operand that isn't set
   * counts as one without a value.
   */
  getValue(context?: ExpressionContext): boolean | undefined {
    return ComparisonExpression.operate(
      this.operator_,
      toNumber(this.firstOperand_?.getValue(context)),
      toNumber(this.secondOperand_?.getValue(context)),
    );
  }

  toJSON(): ExpressionJSON {
    const json: ExpressionJSON = { typename: this.typename, operator: this.operator_ };
    // An operand that isn't set leaves its key out of the record instead of writing null.
    if (this.firstOperand_) json['first_operand'] = this.firstOperand_.toJSON();
    if (this.secondOperand_) json['second_operand'] = this.secondOperand_.toJSON();
    return json;
  }

  /**
   * Operator and operands behave differently when the record lacks them: the operator goes back to
   * E, while an operand stays as it was. It also stays if there is no loader or the loader doesn't
   * know the type name.
   */
  fromJSON(json: ExpressionJSON | null | undefined, loader?: ExpressionLoader): this {
    if (!json) return this;
    this.setOperator(json['operator'] as Operator | undefined);
    const first = json['first_operand'];
    const second = json['second_operand'];
    if (isRecord(first)) {
      const loaded = loader?.load(first);
      if (loaded) this.firstOperand_ = loaded;
    }
    if (isRecord(second)) {
      const loaded = loader?.load(second);
      if (loaded) this.secondOperand_ = loaded;
    }
    return this;
  }
}

export class BooleanConstantExpression extends BooleanExpression {
  static override readonly TYPE_NAME: string = 'expression.boolean.constant';

  private value_: boolean | undefined;

  constructor(value?: boolean) {
    super();
    this.value_ = value;
  }

  setValue(value: boolean | undefined): this {
    this.value_ = value;
    return this;
  }

  getValue(): boolean | undefined {
    return this.value_;
  }

  toJSON(): ExpressionJSON {
    const json: ExpressionJSON = { typename: this.typename };
    if (this.value_ !== undefined) json['value'] = this.value_;
    return json;
  }

  fromJSON(json: ExpressionJSON | null | undefined): this {
    // Accepts real booleans only; null, 1 or "true" leave the earlier value in place.
    if (json && typeof json['value'] === 'boolean') this.value_ = json['value'];
    return this;
  }
}

export abstract class LogicalExpression extends BooleanExpression {
  private operands_: BooleanExpression[] = [];

  resetOperands(): this {
    this.operands_ = [];
    return this;
  }
  /**
   * Gives the live array, so changes made to it change the expression. resetOperands swaps in a
   * new array, which leaves a list fetched earlier untouched.
   */
  getOperands(): BooleanExpression[] {
    return this.operands_;
  }
  addOperand(expression: BooleanExpression | null | undefined): this {
    if (expression) this.operands_.push(expression);
    return this;
  }
  /**
   * Looks for the same object, not an equal one, and removes its first occurrence; an unknown or
   * absent expression changes nothing.
   */
  removeOperand(expression: BooleanExpression | null | undefined): this {
    const index = expression ? this.operands_.indexOf(expression) : -1;
    if (index >= 0) this.operands_.splice(index, 1);
    return this;
  }

  /** Absent as soon as one operand has no value; otherwise `combine` of the values in order. */
  evaluate(combine: (values: boolean[]) => boolean, context?: ExpressionContext): boolean | undefined {
    const values: boolean[] = [];
    for (const operand of this.operands_) {
      const value = operand.getValue(context);
      // No short cut for a known result: true or undefined is undefined here, not true.
      if (value === undefined) return undefined;
      values.push(value);
    }
    return combine(values);
  }

  toJSON(): ExpressionJSON {
    return { typename: this.typename, operands: this.operands_.map((o) => o.toJSON()) };
  }

  /**
   * Replaces the operands instead of merging them, so a record without a list, or a call without a
   * loader, leaves the expression empty.
   */
  fromJSON(json: ExpressionJSON | null | undefined, loader?: ExpressionLoader): this {
    if (!json) return this;
    this.resetOperands();
    const operands = Array.isArray(json['operands']) ? (json['operands'] as unknown[]) : [];
    for (const record of operands) {
      const loaded = isRecord(record) ? loader?.load(record) : undefined;
      // The loader may return any kind, and evaluate needs booleans, so a numeric constant is
      // dropped here along with unknown type names.
      if (loaded instanceof BooleanExpression) this.operands_.push(loaded);
    }
    return this;
  }
}

/** True when every operand is true; an empty list is true. */
export class AndExpression extends LogicalExpression {
  static override readonly TYPE_NAME: string = 'expression.boolean.logical.and';

  getValue(context?: ExpressionContext): boolean | undefined {
    return this.evaluate((values) => values.every(Boolean), context);
  }
}

/** True when any operand is true; an empty list is false. */
export class OrExpression extends LogicalExpression {
  static override readonly TYPE_NAME: string = 'expression.boolean.logical.or';

  getValue(context?: ExpressionContext): boolean | undefined {
    return this.evaluate((values) => values.some(Boolean), context);
  }
}

export class BooleanVariableExpression extends VariableNamed(BooleanExpression) {
  static override readonly TYPE_NAME: string = 'expression.boolean.variable';

  getValue(context?: ExpressionContext): boolean | undefined {
    // Without a name or a context there is nothing to look up, and the result is undefined, not
    // false.
    if (this.variableName_ === undefined || !context) return undefined;
    return context.getBooleanValue(this.variableName_);
  }

  toJSON(): ExpressionJSON {
    // An unset name stays as an undefined property, which JSON.stringify omits.
    return { typename: this.typename, variable_name: this.variableName_ };
  }

  fromJSON(json: ExpressionJSON | null | undefined): this {
    if (json) this.readVariableName(json);
    return this;
  }
}
