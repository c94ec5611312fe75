/**
 * Invite links: `kelvane://invite/<code>`, and the provider's own web form
 * `https://<host of the provisioning service>/invite/<code>`. Pure: no I/O.
 */

/** What a link holds: a code to fill in, or none when the link's code is malformed. */
export interface InviteLink {
  readonly code: string | undefined;
}

/**
 * A code as a link may carry it: groups of letters and digits joined by
 * single hyphens, as the service mints them (any length up to 64). Anything
 * else is not filled in, so that a link cannot put a sentence of its
 * sender's choosing into the field.
 */
const codeForm = /^[A-Za-z0-9]+(?:-[A-Za-z0-9]+)*$/;
const MAX_CODE_LENGTH = 64;

const appLink = /^kelvane:\/\/invite(?:\/([^?#]*))?(?:[?#].*)?$/i;
const webLink = /^https:\/\/([^/?#@]+)\/invite(?:\/([^?#]*))?(?:[?#].*)?$/i;

/**
 * The invite a link holds, or undefined when it is no invite link (another
 * scheme, another host). `provisioningUrl` is the service's base URL: the
 * web form counts only on its host.
 */
export function inviteOfLink(url: string, provisioningUrl: string): InviteLink | undefined {
  const app = appLink.exec(url.trim());
  if (app) return { code: codeOf(app[1]) };
  const web = webLink.exec(url.trim());
  const host = hostOf(provisioningUrl);
  if (web && host !== undefined && web[1].toLowerCase() === host) return { code: codeOf(web[2]) };
  return undefined;
}

/** The host (and port, if any) of an http or https URL, in lower case. */
function hostOf(url: string): string | undefined {
  return /^https?:\/\/([^/?#@]+)/i.exec(url)?.[1].toLowerCase();
}

function codeOf(segment: string | undefined): string | undefined {
  if (segment === undefined) return undefined;
  let text: string;
  try {
    text = decodeURIComponent(segment.replace(/\/+$/, ''));
  } catch {
    return undefined;
  }
  return text.length <= MAX_CODE_LENGTH && codeForm.test(text) ? text : undefined;
}
