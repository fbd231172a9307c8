/*
 * Checks expression trees from two sides: what they evaluate to, and how they turn into records
 * and back. The evaluation cases build trees with the small helpers and read variables from one
 * fixed context. The JSON cases go through the default loader, which creates nested expressions by
 * type name, and compare the written record with the one read. Particular care goes to missing
 * input: unknown variables, absent operands, incomplete records and operands of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import {
  AndExpression,
  BooleanConstantExpression,
  BooleanVariableExpression,
  ComparisonExpression,
  OrExpression,
} from './boolean-expressions';
import { Expression, ExpressionContext, ExpressionJSON, Operator, ValueType } from './expression';
import { DefaultExpressionLoader } from './expression-loader';
import { NumericConstantExpression, NumericVariableExpression } from './numeric-expressions';

const loader = new DefaultExpressionLoader();

/**
 * Names outside these small objects give undefined, which is how the cases below get an unknown
 * variable.
 */
const context: ExpressionContext = {
  getBooleanValue: (name) => ({ visible: true, locked: false })[name],
  getNumericValue: (name) => ({ count: 3, ratio: 0.5 })[name],
};

const num = (v: number) => new NumericConstantExpression(v);
const numVar = (name: string) => new NumericVariableExpression().setVariableName(name);
const boolVar = (name: string) => new BooleanVariableExpression().setVariableName(name);
/**
 * Works as one chain because every setter returns the expression itself.
 */
const compare = (op: Operator, a: Expression, b: Expression) =>
  new ComparisonExpression().setOperator(op).setFirstOperand(a).setSecondOperand(b);

describe('evaluation', () => {
  // The rows mix plain results with missing ones. "locked = 0" serves as a negation, since false
  // counts as 0 and 0 equals 0. "or with unknown" is undefined although "visible" is true, because
  // one operand without a value decides the whole. The empty rows follow every and some on an
  // empty list: true and false.
  it.each([
    ['1 < 2', compare(Operator.LT, num(1), num(2)), true],
    ['2 <= 2', compare(Operator.LTE, num(2), num(2)), true],
    ['count = 3', compare(Operator.E, numVar('count'), num(3)), true],
    ['count >= 4', compare(Operator.GTE, numVar('count'), num(4)), false],
    ['visible > 0', compare(Operator.GT, boolVar('visible'), num(0)), true],
    ['unknown < 2', compare(Operator.LT, numVar('unknown'), num(2)), undefined],
    ['no operand', new ComparisonExpression().setFirstOperand(num(1)), undefined],
    ['visible and not locked', new AndExpression().addOperand(boolVar('visible')).addOperand(compare(Operator.E, boolVar('locked'), num(0))), true],
    ['visible and locked', new AndExpression().addOperand(boolVar('visible')).addOperand(boolVar('locked')), false],
    ['locked or visible', new OrExpression().addOperand(boolVar('locked')).addOperand(boolVar('visible')), true],
    ['or with unknown', new OrExpression().addOperand(boolVar('visible')).addOperand(boolVar('nothing')), undefined],
    ['empty and', new AndExpression(), true],
    ['empty or', new OrExpression(), false],
    ['constant', new BooleanConstantExpression(false), false],
  ])('%s', (_, expression, value) => {
    expect(expression.getValue(context)).toBe(value);
  });

  // A variable needs both a name and a context, and each line leaves out one of them. The constant
  // needs neither.
  it('gives absent variables without a context or a name', () => {
    expect(boolVar('visible').getValue()).toBeUndefined();
    expect(new NumericVariableExpression().getValue(context)).toBeUndefined();
    expect(num(4).getValue()).toBe(4);
  });

  // 7 is no member of Operator and is cast to get past the type check; like NaN, it must give
  // undefined and not false.
  it.each([
    [7 as Operator, 1, 2, undefined],
    [Operator.E, NaN, 2, undefined],
    [Operator.GT, 3, 2, true],
  ])('operate(%i, %f, %f) = %j', (op, a, b, r) => {
    expect(ComparisonExpression.operate(op, a, b)).toBe(r);
  });
});

describe('JSON', () => {
  // Nests a comparison and a logical expression inside another one, so that loading has to recurse
  // and both ways of storing operands are covered.
  const nested: ExpressionJSON = {
    typename: 'expression.boolean.logical.or',
    operands: [
      {
        typename: 'expression.boolean.comparison',
        operator: 0,
        first_operand: { typename: 'expression.numeric.variable', variable_name: 'count', value_type: 1 },
        second_operand: { typename: 'expression.numeric.constant', value_type: 0, value: 50 },
      },
      {
        typename: 'expression.boolean.logical.and',
        operands: [
          { typename: 'expression.boolean.variable', variable_name: 'visible' },
          { typename: 'expression.boolean.constant', value: true },
        ],
      },
    ],
  };

  it.each([
    ['nested or', nested],
    ['comparison without operands', { typename: 'expression.boolean.comparison', operator: 4 }],
    ['numeric constant', { typename: 'expression.numeric.constant', value_type: 0, value: 0.25 }],
    ['boolean variable', { typename: 'expression.boolean.variable', variable_name: 'locked' }],
  ])('round-trips %s', (_, json) => {
    const expression = loader.load(json)!;
    expect(expression.typename).toBe(json.typename);
    expect(expression.toJSON()).toEqual(json);
    // JSON.stringify calls toJSON by itself, so expressions can be passed to it directly.
    expect(JSON.parse(JSON.stringify(expression))).toEqual(json);
  });

  it('evaluates what it read', () => {
    // The inner "and" is true, as "visible" and the constant both are. The comparison must still
    // yield a value, or the outer "or" would be undefined.
    expect(loader.load(nested)!.getValue(context)).toBe(true);
  });

  it('reads a missing operator as E', () => {
    const c = loader.load({
      typename: 'expression.boolean.comparison',
      first_operand: { typename: 'expression.numeric.constant', value: 2 },
      second_operand: { typename: 'expression.numeric.constant', value: 2 },
    }) as ComparisonExpression;
    // E is the default, so 2 and 2 compare as equal; with constants on both sides no context is
    // needed.
    expect(c.getOperator()).toBe(Operator.E);
    expect(c.getValue()).toBe(true);
  });

  it('keeps only boolean operands of a logical expression', () => {
    const and = new AndExpression().fromJSON(
      {
        typename: 'expression.boolean.logical.and',
        operands: [
          { typename: 'expression.numeric.constant', value: 1 },
          { typename: 'expression.boolean.constant', value: true },
          { typename: 'no.such.kind' },
        ],
      },
      loader,
    );
    // The numeric constant does load but isn't a boolean expression, and the last record has no
    // known kind. Both vanish without an error.
    expect(and.getOperands().map((o) => o.typename)).toEqual(['expression.boolean.constant']);
  });

  it('defaults the value type and writes it back', () => {
    // The record names no value type, yet the written one has value_type 1, so this record doesn't
    // come back unchanged.
    const c = new NumericConstantExpression().fromJSON({ typename: 'expression.numeric.constant', value: 3 });
    expect(c.getValueType()).toBe(ValueType.NUMBER_TYPE);
    expect(c.toJSON()).toEqual({ typename: 'expression.numeric.constant', value_type: 1, value: 3 });
  });

  // The record brings a new operator and second operand but no first one. The old first operand,
  // 1, stays, and 1 < 2 turns into 1 >= 0. An absent record changes nothing, not even the
  // operator.
  it('keeps earlier operands missing from the record and ignores an absent record', () => {
    const c = compare(Operator.LT, num(1), num(2));
    c.fromJSON({ typename: 'expression.boolean.comparison', operator: 3, second_operand: { typename: 'expression.numeric.constant', value: 0 } }, loader);
    expect(c.getFirstOperand()?.getValue()).toBe(1);
    expect(c.getSecondOperand()?.getValue()).toBe(0);
    expect(c.getValue()).toBe(true);
    expect(c.fromJSON(undefined)).toBe(c);
    expect(c.getOperator()).toBe(Operator.GTE);
  });

  it('removes operands by identity', () => {
    const a = boolVar('a');
    const or = new OrExpression().addOperand(a).addOperand(boolVar('a')).addOperand(undefined);
    // This is a new object that merely looks like the others, so nothing is removed and two
    // operands remain; the undefined one was not added in the first place.
    or.removeOperand(boolVar('a')).removeOperand(undefined);
    expect(or.getOperands()).toHaveLength(2);
    or.removeOperand(a);
    expect(or.getOperands()).toHaveLength(1);
    // What is left is the second variable of the same name, which shows that identity decided and
    // not the name.
    expect(or.getOperands()[0]).not.toBe(a);
    expect(or.resetOperands().getOperands()).toEqual([]);
  });
});
