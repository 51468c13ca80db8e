/*
 * Checks that a settings file with broken JSON is refused with the file's name and the line and
 * column of the mistake. Broken texts go through parseSettingsText, while the two helpers beneath
 * it, the grammar scan and the offset conversion, are also called directly.
 */
import { lineAndColumn, parseSettingsText, syntaxErrorOffset } from './settingsText';

describe('parseSettingsText', () => {
  it.each([
    ['a doubled comma', '{\n  "settings": {\n    "APP_NAME": "X",,\n  }\n}\n', 3, 21],
    ['a trailing comma', '{\n  "a": 1,\n}', 3, 1],
    ['a missing comma', '{\n  "a": 1\n  "b": 2\n}', 3, 3],
    ['a misspelt literal (Node names no position)', '{\n  "a": tru\n}', 2, 11],
    ['a line break inside a text', '{\n  "a": "x\ny"\n}', 2, 10],
    ['a text that never closes', '{\n  "a": "x', 2, 10],
    ['a comment', '{\n  // the brand\n  "a": 1\n}', 2, 3],
    ['the end of the text too soon', '{\n  "a": [1, 2', 2, 13],
    ['a second value after the first', '{}\n{}', 2, 1],
    ['an empty file', '', 1, 1],
  ])('names the line and column of %s', (_label, text, line, column) => {
    // The scan runs after JSON.parse has refused a text, so a sample that JSON.parse accepted
    // would test nothing.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseSettingsText(text, 'settings/X.json')).toThrow(new RegExp(`^Settings file settings/X\\.json is not valid JSON: line ${line}, column ${column}: `));
  });

  it('shows the line with a mark under the column, and no offset', () => {
    let message = '';
    try {
      parseSettingsText('{\n  "BASE_URL": "https://a.example/",,\n}', 'f.json');
    } catch (error) {
      message = (error as Error).message;
    }
    // The second comma is at column 36, so 35 blanks precede the mark, after the two that indent
    // both lines.
    expect(message.split('\n').slice(1)).toEqual(['    "BASE_URL": "https://a.example/",,', `  ${' '.repeat(35)}^`]);
    expect(message).not.toMatch(/position/);
  });

  it('reads valid JSON as JSON.parse does, and the scan agrees that it is valid', () => {
    for (const text of ['{"a":[1,-2.5e3,true,false,null,"\\u00e9\\n"],"b":{}}', ' [ ] ', '"x"']) {
      expect(parseSettingsText(text, 'f')).toEqual(JSON.parse(text));
      // Called directly because parseSettingsText returns valid text without scanning it.
      expect(syntaxErrorOffset(text)).toBeUndefined();
    }
  });

  it('counts lines from 1 and columns from 1', () => {
    expect(lineAndColumn('ab\ncd', 0)).toEqual({ line: 1, column: 1 });
    expect(lineAndColumn('ab\ncd', 4)).toEqual({ line: 2, column: 2 });
  });
});
