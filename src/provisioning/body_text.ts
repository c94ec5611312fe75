import type { HttpResponse } from '../platform';

/**
 * The text of an answer body: UTF-8 for JSON without a charset, the named
 * charset when there is one, ISO-8859-1 for anything else. A charset other
 * than UTF-8 is read as ISO-8859-1 (US-ASCII is a part of it): the app's
 * platforms share no decoder for more, and the answer should not depend on
 * the platform.
 */
export function bodyText(response: HttpResponse): string {
  const { mediaType, charset } = parseContentType(response.headers['content-type']);
  const encoding =
    charset !== undefined
      ? encodingOf(charset)
      : mediaType === 'application/json'
        ? 'utf-8'
        : 'latin1';
  return encoding === 'utf-8'
    ? new TextDecoder('utf-8').decode(response.body)
    : latin1(response.body);
}

function encodingOf(charset: string): 'utf-8' | 'latin1' {
  return utf8Labels.has(charset) ? 'utf-8' : 'latin1';
}

const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

function latin1(bytes: Uint8Array): string {
  let text = '';
  // Chunks keep the argument list of fromCharCode short.
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

/** The media type and charset of a Content-Type value, both in lower case. */
export function parseContentType(value: string | undefined): {
  mediaType: string;
  charset: string | undefined;
} {
  if (value === undefined) return { mediaType: '', charset: undefined };
  const [type, ...parameters] = value.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let name = parameter.slice(eq + 1).trim();
    if (name.length >= 2 && name.startsWith('"') && name.endsWith('"')) name = name.slice(1, -1);
    if (name !== '') charset = name.toLowerCase();
    break;
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}
