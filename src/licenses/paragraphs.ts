/**
 * Divides a licence text into paragraphs, for texts hard-wrapped within
 * paragraphs: a blank line ends a paragraph, and so does an indented line
 * unless it is indented as much as the line before it (the continuation of an
 * indented paragraph). The lines of a paragraph are joined with single spaces
 * and its indentation is dropped, so the text flows to the width of the screen.
 */
export function splitParagraphs(text: string): string[] {
  const paragraphs: string[] = [];
  let current: string[] = [];
  let previousIndent = 0;
  const close = (): void => {
    if (current.length > 0) paragraphs.push(current.join(' '));
    current = [];
  };
  for (const line of text.replace(/\r\n?/g, '\n').split('\n')) {
    const words = line.trim();
    if (words === '') {
      close();
      continue;
    }
    const indent = /^[ \t]*/.exec(line)![0].length;
    if (indent > 0 && indent !== previousIndent) close();
    current.push(words);
    previousIndent = indent;
  }
  close();
  return paragraphs;
}
