/**
 * Divides a licence text into its paragraphs: blocks separated by blank lines
 * (lines of nothing but spaces and tabs count as blank). Each paragraph keeps
 * its own line breaks; the indentation its lines share and trailing spaces are
 * dropped, so an indented licence reads flush on a narrow screen while nested
 * lines keep their relative indent.
 */
export function splitParagraphs(text: string): string[] {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  const paragraphs: string[] = [];
  let current: string[] = [];
  const close = (): void => {
    if (current.length > 0) paragraphs.push(dedent(current));
    current = [];
  };
  for (const line of lines) {
    const trimmed = line.replace(/[ \t]+$/, '');
    if (trimmed === '') close();
    else current.push(trimmed);
  }
  close();
  return paragraphs;
}

function dedent(lines: readonly string[]): string {
  const indent = Math.min(...lines.map((line) => /^[ \t]*/.exec(line)![0].length));
  return lines.map((line) => line.slice(indent)).join('\n');
}
