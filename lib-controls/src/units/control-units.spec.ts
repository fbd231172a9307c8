/*
 * Pins down the labels, conversions, feet-and-inch texts and arrow-key steps of ControlUnits,
 * including what unknown unit numbers fall back to. Results that pass through a reciprocal factor
 * are mostly compared with toBeCloseTo, as floating-point rounding may touch the last digits.
 */
import { ControlUnits } from './control-units';

const { Length, Area, Angle } = ControlUnits;
/**
 * Sets code rather than key, because the step function reads only the code and the modifier flags.
 */
const key = (code: string, mods: KeyboardEventInit = {}) => new KeyboardEvent('keydown', { code, ...mods });

describe('ControlUnits.Length', () => {
  it('labels every unit, with the inch mark on feet and inches', () => {
    expect(Length.label(Length.Type.FEET_INCH)).toBe('ft\' in"');
    expect(Length.fullLabel(Length.Type.FEET_INCH)).toBe('feet\' inches"');
    for (let t = 0; t <= 7; t++) expect(Length.symbol(t)).toBe(Length.label(t));
    // 99 has no row and is labelled as metres, yet it counts as imperial below, since only the
    // four listed metric types are SI.
    expect(Length.label(99)).toBe('m');
    expect(Length.isImperialUnit(99)).toBe(true);
  });

  it('converts between units', () => {
    expect(Length.convert(1, Length.Type.MILE, Length.Type.FEET)).toBeCloseTo(5280, 9);
    // Feet-and-inch values are counted in inches, hence the same factor.
    expect(Length.meterFrom(Length.Type.FEET_INCH)).toBe(Length.meterFrom(Length.Type.INCH));
    expect(Length.convertTo(1, Length.Type.CENTIMETER)).toBeCloseTo(100, 9);
    expect(Length.isSIUnit(Length.Type.KILOMETER)).toBe(true);
  });

  // 1.7018 m is 67 inches, so 5 feet and 7 left over; 1 m is 39.37 inches, so 3 feet and 3.37. A
  // minus sign appears once, on the leading part, and a zero part is dropped.
  it.each([
    [0, '0"'],
    [0.3048, "1'"],
    [0.1524, '6"'],
    [-0.1524, '-6"'],
    [1.7018, '5\' 7"'],
    [-1.7018, '-5\' 7"'],
    [1, '3\' 3.37"'],
  ])('formats %f m in feet and inches as %s', (meters, text) => {
    expect(Length.formatLength(meters, Length.Type.FEET_INCH)).toBe(text);
  });

  it('formats other units with or without the symbol', () => {
    expect(Length.formatLength(1, Length.Type.FEET, true)).toBe('3.281 ft');
    expect(Length.formatLength(1, Length.Type.FEET, false)).toBe('3.281');
  });

  // Control or Meta wins over Shift, so the row with both steps by 10 and not by 1. In
  // feet-and-inch mode the large step is 12 inches, one foot.
  it.each([
    ['ArrowUp + Shift', key('ArrowUp', { shiftKey: true }), false, 0.1],
    ['ArrowDown + Control, feet-inch', key('ArrowDown', { ctrlKey: true }), true, -12],
    ['ArrowDown + Control', key('ArrowDown', { ctrlKey: true }), false, -10],
    ['ArrowUp + Meta + Shift', key('ArrowUp', { metaKey: true, shiftKey: true }), false, 10],
    ['Enter', key('Enter'), false, undefined],
    ['no event', undefined, false, undefined],
  ])('steps %s by %s', (_name, event, feetInch, step) => {
    expect(Length.getAdjustFactor(event, feetInch)).toBe(step);
  });

  it('steps a typed model by the arrow keys', () => {
    // 5' 6" is 66 inches, and one step up makes 67.
    expect(Length.inputModelToNumber('5\' 6"', key('ArrowUp'))).toBeCloseTo(67, 9);
    expect(Length.inputModelToNumber(12, key('ArrowUp', { ctrlKey: true }))).toBe(22);
    // An empty field counts as 0, whereas an undefined model further down gives no result.
    expect(Length.inputModelToNumber('', key('ArrowUp'))).toBe(1);
    expect(Length.inputModelToNumber('12', key('KeyA'))).toBeUndefined();
    expect(Length.inputModelToNumber(undefined, key('ArrowUp'))).toBeUndefined();
  });

  it('reads a model as a plain number or as feet and inches', () => {
    expect(Length.parseInputModelToNumber('7')).toEqual({ model: '7', isFeetInch: false });
    const feetInch = Length.parseInputModelToNumber("2' 1\"");
    expect(feetInch?.isFeetInch).toBe(true);
    // The text is read into metres and then turned into inches, so 25 may be off by a rounding
    // error.
    expect(feetInch?.model).toBeCloseTo(25, 9);
    // the feet-and-inch reader reads a text without digits as 0
    expect(Length.parseInputModelToNumber('abc')).toEqual({ model: 0, isFeetInch: true });
    expect(Length.parseInputModelToNumber({})).toBeUndefined();
  });
});

describe('ControlUnits.Area and Angle', () => {
  it('converts square feet and labels units', () => {
    // Exact comparison works here because the other factor is 1.
    expect(Area.convert(1, Area.Type.FEET, Area.Type.METER)).toBe(0.09290304);
    expect(Area.convert(1, Area.Type.METER, Area.Type.FEET)).toBe(1 / 0.09290304);
    expect(Area.symbol(Area.Type.FEET)).toBe('ft²');
    expect(Area.symbol(7)).toBe('m²');
  });

  it('labels angles and converts degrees', () => {
    expect(Angle.symbol(Angle.Type.RADIAN)).toBe('rad');
    expect(Angle.symbol(Angle.Type.DEGREE)).toBe('°');
    // Only RADIAN gives rad; other numbers are labelled as degrees.
    expect(Angle.symbol(5)).toBe('°');
    expect(ControlUnits.toRadian(180)).toBeCloseTo(Math.PI, 12);
    expect(ControlUnits.toDegree(Math.PI / 2)).toBeCloseTo(90, 12);
  });
});
