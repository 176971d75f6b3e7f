import { pivotPoint, pivotPointText } from './pivot-point';

describe('pivotPoint', () => {
  it.each([
    ['2000', '900'],
    [2100, '945'],
    ['250', '112.5'],
    ['2.1', '0.9450000000000001'],
    // Half minus 5 %, in that order: 1234 × 0.45 would show 555.3000000000001.
    ['1234', '555.3'],
    ['-1000', '-450'],
    ['', '0'],
    ['   ', '0'],
    [undefined, '0'],
    [null, '0'],
    // A pt-BR keyboard types a comma; either separator reads the same.
    ['2,4', '1.08'],
    ['2.4', '1.08'],
    [' 2,40 ', '1.08'],
    ['2,1', '0.9450000000000001'],
    ['2,4,5', '0'],
    ['abc', '0'],
  ])('shows %j as %s', (height, shown) => {
    expect(pivotPointText(pivotPoint(height))).toBe(shown);
  });
});
