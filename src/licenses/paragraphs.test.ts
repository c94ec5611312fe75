/*
 * Checks splitParagraphs against a table of texts and the paragraphs expected from them.
 */
import { splitParagraphs } from './paragraphs';

describe('splitParagraphs', () => {
  // In the indentation case the indents run 3, 0, 3, 3, 6: the 0 joins the first item, the next 3
  // differs from 0 and starts a paragraph, the equal 3 continues it, and the 6 starts the last.
  it.each<[string, string, string[]]>([
    [
      'hard-wrapped lines into one paragraph',
      'Permission is hereby\ngranted, free\n',
      ['Permission is hereby granted, free'],
    ],
    [
      'at blank lines, also of spaces and tabs',
      'one\n\n  \t\ntwo\n\n\nthree',
      ['one', 'two', 'three'],
    ],
    [
      'with Windows and old Mac line ends',
      'one\r\ntwo\r\n\r\nthree\rfour',
      ['one two', 'three four'],
    ],
    ['ignoring blank lines at both ends', '\n\n  text  \n\n', ['text']],
    [
      'at an indented line, continuing one indented as much or not at all',
      '   * First item\nstill first.\n   * Second item\n   still second.\n      Nested.',
      ['* First item still first.', '* Second item still second.', 'Nested.'],
    ],
    ['nothing at all', ' \n\n', []],
  ])('divides %s', (_case, text, paragraphs) => {
    expect(splitParagraphs(text)).toEqual(paragraphs);
  });
});
