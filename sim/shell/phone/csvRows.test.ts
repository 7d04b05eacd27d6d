/*
 * Compares csvRows with whole expected tables: both line endings, a leading byte order mark,
 * quoted commas, quotes and line breaks, empty trailing cells, and empty text, which gives no
 * rows.
 */
import { csvRows } from './csvRows';

describe('csvRows', () => {
  it.each([
    [
      'a,b\n1,2\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'a,b\r\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      '\uFEFFCity,Amount\nZürich,"1,200.50"',
      [
        ['City', 'Amount'],
        ['Zürich', '1,200.50'],
      ],
    ],
    ['Name\n"अनन्या ""A"" Rao"\n', [['Name'], ['अनन्या "A" Rao']]],
    ['"two\nlines",x', [['two\nlines', 'x']]],
    ['a,,\n', [['a', '', '']]],
    ['', []],
  ])('reads %j', (text, rows) => {
    expect(csvRows(text)).toEqual(rows);
  });
});
