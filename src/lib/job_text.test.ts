import { decimalText, periodText, wholeText } from './job_text';

describe('job texts', () => {
  test.each([
    [1.5, '1.5'],
    [2, '2.0'],
    [0, '0.0'],
    [undefined, '0.0'],
    [1.25, '1.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('decimal %p reads %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  test.each([
    [10.7, '10'],
    [50, '50'],
    [undefined, '0'],
    [-0.5, '0'],
    [-2.9, '-2'],
    [99.999, '99'],
  ])('whole %p reads %p', (value, text) => {
    expect(wholeText(value)).toBe(text);
  });

  test.each([
    [new Date(2024, 4, 1, 23, 0), new Date(2024, 5, 30), '2024/05/01--2024/06/30'],
    [undefined, new Date(2024, 5, 30), '--2024/06/30'],
    [new Date(2024, 4, 1), undefined, '2024/05/01--'],
    [undefined, undefined, '--'],
  ])('period %p to %p', (start, end, text) => {
    expect(periodText(start, end)).toBe(text);
  });
});
