/*
 * Provides numbers that are either fixed or looked up by name at evaluation time, and that can
 * write themselves to JSON and read themselves back. Callers evaluate through getValue, which
 * gives undefined when no number is available. The value type travels through JSON beside the
 * number but never changes it. Reading alters the instance in place and returns it, so calls can
 * be chained.
 */
import { Expression, ExpressionContext, ExpressionJSON, ExpressionLoader, typenameOf, ValueType, VariableNamed } from './expression';

export abstract class NumericExpression implements Expression {
  static readonly TYPE_NAME: string = 'expression.numeric';

  get typename(): string {
    return typenameOf(this);
  }

  abstract getValue(context?: ExpressionContext): number | undefined;
  abstract toJSON(): ExpressionJSON;
  abstract fromJSON(json: ExpressionJSON | null | undefined, loader?: ExpressionLoader): this;
}

/** Carries a value type; evaluation does not use it. */
export abstract class TypedNumericExpression extends NumericExpression {
  private valueType_: ValueType = ValueType.NUMBER_TYPE;

  getValueType(): ValueType {
    return this.valueType_;
  }
  setValueType(type: ValueType | null | undefined): this {
    // A missing type resets to NUMBER_TYPE instead of keeping the earlier one, so reading JSON
    // without value_type also resets it.
    this.valueType_ = type ?? ValueType.NUMBER_TYPE;
    return this;
  }

  protected readValueType(json: ExpressionJSON): void {
    this.setValueType(json['value_type'] as ValueType | undefined);
  }
}

export class NumericConstantExpression extends TypedNumericExpression {
  static override readonly TYPE_NAME: string = 'expression.numeric.constant';

  private value_: number | undefined;

  constructor(value?: number) {
    super();
    this.value_ = value;
  }

  getValue(): number | undefined {
    return this.value_;
  }
  setValue(value: number | undefined): this {
    this.value_ = value;
    return this;
  }

  toJSON(): ExpressionJSON {
    return { typename: this.typename, value_type: this.getValueType(), value: this.value_ };
  }

  fromJSON(json: ExpressionJSON | null | undefined): this {
    if (!json) return this;
    this.readValueType(json);
    // An absent value keeps the number already held, unlike the value type, which was reset just
    // above.
    if (json['value'] !== undefined) this.value_ = json['value'] as number;
    return this;
  }
}

export class NumericVariableExpression extends VariableNamed(TypedNumericExpression) {
  static override readonly TYPE_NAME: string = 'expression.numeric.variable';

  getValue(context?: ExpressionContext): number | undefined {
    // Without a context there is nothing to look the name up in, so the result is undefined rather
    // than zero.
    if (this.variableName_ === undefined || !context) return undefined;
    return context.getNumericValue(this.variableName_);
  }

  toJSON(): ExpressionJSON {
    return { typename: this.typename, variable_name: this.variableName_, value_type: this.getValueType() };
  }

  fromJSON(json: ExpressionJSON | null | undefined): this {
    if (!json) return this;
    this.readValueType(json);
    this.readVariableName(json);
    return this;
  }
}
