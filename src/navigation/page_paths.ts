import type { PageName, RootStackParamList } from './page_list';

/**
 * A page as its address names it: the page, and what the address carries of
 * its parameters (a licence page's package). The rest of a page's parameters
 * (a result slot, the support page's client) live in the running app only.
 */
export type PagePlace =
  | { readonly name: 'Home' }
  | { readonly name: 'About' }
  | { readonly name: 'Licences' }
  | { readonly name: 'LicenceText'; readonly packageName: string }
  | { readonly name: 'Support' }
  | { readonly name: 'Details' }
  | { readonly name: 'QrScan' };

/** The address of a page, encoded, so that any package name stays one segment. */
export function placePath(place: PagePlace): string {
  switch (place.name) {
    case 'Home':
      return '/';
    case 'About':
      return '/about';
    case 'Licences':
      return '/about/licences';
    case 'LicenceText':
      return `/about/licences/${encodeURIComponent(wellFormed(place.packageName))}`;
    case 'Support':
      return '/support';
    case 'Details':
      return '/details';
    case 'QrScan':
      return '/scan';
  }
}

/** The place of a page on the stack. */
export function placeOf<Name extends PageName>(
  name: Name,
  params: RootStackParamList[Name],
): PagePlace {
  if (name === 'LicenceText') {
    return { name, packageName: (params as RootStackParamList['LicenceText']).packageName };
  }
  return { name } as PagePlace;
}

/** Below each page, the pages its address can go on to, by their next segment. */
interface PathNode {
  readonly place: PagePlace;
  readonly children?: ReadonlyMap<string, PathNode>;
  /** The rest of the address is a name rather than a fixed word (a package's). */
  readonly named?: (name: string) => PagePlace;
}

const paths: PathNode = {
  place: { name: 'Home' },
  children: new Map<string, PathNode>([
    [
      'about',
      {
        place: { name: 'About' },
        children: new Map([
          [
            'licences',
            {
              place: { name: 'Licences' },
              named: (packageName: string): PagePlace => ({ name: 'LicenceText', packageName }),
            },
          ],
        ]),
      },
    ],
    ['support', { place: { name: 'Support' } }],
    ['details', { place: { name: 'Details' } }],
    ['scan', { place: { name: 'QrScan' } }],
  ]),
};

/**
 * The pages an address stands for, the home screen first, each page on top of
 * its parent. An address that names no page stands for its longest beginning
 * that does (the home screen at the least): the walk ends at an unknown word,
 * at a name that is not valid percent-encoding, and after a name. Empty
 * segments (a doubled or trailing slash) are passed over, and a name may come
 * with its slashes unencoded (a scoped package, typed by hand). Whether a
 * page can be opened from its address at all is the opener's question.
 */
export function placesOfPath(pathname: string): PagePlace[] {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const places: PagePlace[] = [paths.place];
  let node = paths;
  for (const [at, segment] of segments.entries()) {
    const next = node.children?.get(segment);
    if (next) {
      places.push(next.place);
      node = next;
      continue;
    }
    const name = node.named && decodeSegment(segments.slice(at).join('/'));
    if (name !== undefined) places.push(node.named!(name));
    break;
  }
  return places;
}

/** The text with each lone surrogate (which cannot be encoded) made U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
