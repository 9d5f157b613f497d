import {
  applyPlaceholder,
  blankTwoD,
  repairSet,
  repairThreeDNumber,
  repairTwoDNumber,
  repairValue,
} from './records';

describe('repairs test one exact length each', () => {
  test.each([
    ['2D number', '', '', repairTwoDNumber],
    ['2D number', '7', '07', repairTwoDNumber],
    ['2D number', 'é', '0é', repairTwoDNumber],
    ['2D number', '07', '07', repairTwoDNumber],
    ['2D number', '123', '123', repairTwoDNumber],
    // One character of two UTF-16 code units is two long.
    ['2D number', '😀', '😀', repairTwoDNumber],
    ['set', '12345', '12345', repairSet],
    ['set', '1234.5', '1234.50', repairSet],
    ['set', '1234.0', '1234.00', repairSet],
    ['set', '1234.56', '1234.56', repairSet],
    ['set', '12345678', '12345678', repairSet],
    ['value', '123456', '123456', repairValue],
    ['value', '12345.6', '12345.60', repairValue],
    ['value', '12345.67', '12345.67', repairValue],
    ['3D number', '5', '5', repairThreeDNumber],
    ['3D number', '45', '045', repairThreeDNumber],
    ['3D number', '😀', '0😀', repairThreeDNumber],
    ['3D number', '123', '123', repairThreeDNumber],
  ])('%s %j becomes %j', (_, text, expected, repair) => {
    expect(repair(text)).toBe(expected);
  });
});

describe('placeholder rule', () => {
  test.each([
    ['{{set}}', '??'],
    ['12{{', '??'],
    ['{{', '??'],
    ['{', '{'],
    ['{ {', '{ {'],
    ['}}', '}}'],
    ['', ''],
    ['1234.50', '1234.50'],
  ])('%j is shown as %j', (text, shown) => {
    expect(applyPlaceholder(text)).toBe(shown);
  });
});

describe('blank 2D record', () => {
  test('has five empty fields in the declared order and cannot be changed', () => {
    const blank = blankTwoD();
    expect(Object.entries(blank)).toEqual([
      ['date', ''],
      ['time', ''],
      ['set', ''],
      ['value', ''],
      ['number', ''],
    ]);
    expect(Object.isFrozen(blank)).toBe(true);
  });
});
