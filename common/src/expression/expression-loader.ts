import {
  AndExpression,
  BooleanConstantExpression,
  BooleanVariableExpression,
  ComparisonExpression,
  OrExpression,
} from './boolean-expressions';
import { Expression, ExpressionJSON, ExpressionLoader } from './expression';
import { NumericConstantExpression, NumericVariableExpression } from './numeric-expressions';

/** The concrete kinds against their type names. */
export const EXPRESSION_KINDS: ReadonlyMap<string, () => Expression> = new Map<string, () => Expression>(
  [
    ComparisonExpression,
    BooleanConstantExpression,
    NumericConstantExpression,
    BooleanVariableExpression,
    NumericVariableExpression,
    AndExpression,
    OrExpression,
  ].map((Kind) => [Kind.TYPE_NAME, () => new Kind()]),
);

/** Loads nested records through the kinds table; unknown type names give nothing. */
export class DefaultExpressionLoader implements ExpressionLoader {
  load(json: ExpressionJSON): Expression | undefined {
    return EXPRESSION_KINDS.get(json?.typename)?.().fromJSON(json, this);
  }
}
