/*
 * Checks that Brazilian money text parses to the expected number, capped at `MAX_AMOUNT`, and that
 * formatted amounts parse back unchanged.
 */
import { formatAmount, MAX_AMOUNT, parseAmount } from './budget-amounts';

describe('money fields', () => {
  it.each([
    ['1.234,56', 1234.56],
    ['150,00', 150],
    ['0,05', 0.05],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['1,2,3', 0],
    ['9.999.999,99', MAX_AMOUNT],
    ['99.999.999,99', MAX_AMOUNT],
    ['R$ 10.000.000,00', MAX_AMOUNT],
  ])('reads %j as %d', (text, amount) => {
    // Only the first comma becomes a point: "1,2,3" turns into "1.2,3", which is not a number and
    // gives 0.
    expect(parseAmount(text)).toBe(amount);
  });

  it.each([0, 0.05, 250, 1234.56, MAX_AMOUNT])('shows %d in a form it reads back', (amount) => {
    expect(parseAmount(formatAmount(amount))).toBe(amount);
  });

  it('shows the largest amount as R$ 9.999.999,99 writes it', () => {
    expect(formatAmount(MAX_AMOUNT)).toBe('9.999.999,99');
  });
});
