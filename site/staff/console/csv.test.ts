/*
 * Pins the exact text of the account export: quoting and the formula guard for single values, then
 * a whole file, then its name. The expected strings are written out in full, so a change to the
 * column order, date format or line ends shows up here.
 */
import { describe, expect, it } from 'vitest';
import { csvFileName, csvValue, usersCsv } from './csv.ts';

describe('csvValue', () => {
  // The guard looks at the first character only, so "a=b" stays as it is, and the apostrophe goes
  // inside the quotes.
  it.each([
    ['plain', '"plain"'],
    ['say "hi"', '"say ""hi"""'],
    ['a,b', '"a,b"'],
    // a spreadsheet would run these: the apostrophe keeps them text
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+95 9 123', '"\'+95 9 123"'],
    ['-1', '"\'-1"'],
    ['@SUM(A1)', '"\'@SUM(A1)"'],
    ['\tx', '"\'\tx"'],
    ['\rx', '"\'\rx"'],
    ['a=b', '"a=b"'],
    ['', '""'],
  ])('%j → %s', (value, out) => {
    expect(csvValue(value)).toBe(out);
  });
});

describe('usersCsv', () => {
  it('writes the header, one quoted line per account in load order, and no line feed at the end', () => {
    const text = usersCsv([
      { id: 'b@x.com', email: 'b@x.com', tier: 'paid', paidUntil: new Date(2026, 5, 7, 9), createdAt: new Date(2026, 0, 2, 9), lastLoginAt: new Date(2026, 2, 3, 9) },
      { id: '=cmd@x.com' },
    ]);
    expect(text).toBe(
      [
        'email,tier,joined,expiry,lastLoginAt,paidUntil',
        '"b@x.com","paid","02 Jan 2026","Paid · 07 Jun 2026","03 Mar 2026","07 Jun 2026"',
        '"\'=cmd@x.com","free","—","Free · —","—","—"',
      ].join('\n'),
    );
  });
  it('names the file by the UTC date', () => {
    // At 23:30 UTC it is already 8 March in zones ahead of UTC, so a local date would give another
    // name there.
    expect(csvFileName(new Date('2026-03-07T23:30:00Z'))).toBe('quorvel-users-2026-03-07.csv');
  });
});
