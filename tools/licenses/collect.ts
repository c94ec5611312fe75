import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { LicenceEntry } from '../../src/licenses/licence_registry';
import { splitParagraphs } from '../../src/licenses/paragraphs';
import type { BundledPackage } from './bundle_packages';
import type { EmbeddedComponent } from './embedded_components';
import { embeddedComponents } from './embedded_components';
import { readLicenceTexts } from './licence_files';
import type { LicenceOverride } from './licence_overrides';
import { licenceOverrides } from './licence_overrides';

export interface CollectOptions {
  overrides?: Readonly<Record<string, LicenceOverride>>;
  embedded?: Readonly<Record<string, readonly EmbeddedComponent[]>>;
  /** The folder of the texts that overrides and embedded components name. */
  textsDir?: string;
}

/**
 * One licence entry per distinct licence text of each bundled package (a
 * package with two licence files has two entries; two installed copies with
 * the same text share one), sorted by package name; the components a bundled
 * package embeds get entries of their own. Fails naming every package whose
 * licence text cannot be found, so one build shows them all.
 */
export function collectLicences(
  packages: readonly BundledPackage[],
  projectRoot: string,
  {
    overrides = licenceOverrides,
    embedded = embeddedComponents,
    textsDir = path.join(__dirname, 'texts'),
  }: CollectOptions = {},
): LicenceEntry[] {
  const entries = new Map<string, LicenceEntry>();
  // A set: a package both bundled and embedded is named once.
  const missing = new Set<string>();
  const add = (name: string, text: string): void => {
    entries.set(`${name}\0${text}`, { packages: [name], paragraphs: splitParagraphs(text) });
  };
  const addPackage = (found: BundledPackage): void => {
    const dir = path.join(projectRoot, found.dir);
    let texts = readLicenceTexts(dir);
    const override = overrides[found.name];
    if (texts.length === 0 && override) texts = overrideTexts(found, dir, override, textsDir);
    if (texts.length === 0) missing.add(`${found.name} (${found.dir})`);
    for (const text of texts) add(found.name, text);
  };
  for (const found of packages) {
    addPackage(found);
    for (const component of embedded[found.name] ?? []) {
      if ('textFile' in component) {
        add(component.name, readFileSync(path.join(textsDir, component.textFile), 'utf8'));
      } else {
        addPackage(embeddedPackage(found, component, projectRoot));
      }
    }
  }
  if (missing.size > 0) {
    throw new Error(
      `No licence text for ${missing.size} bundled package(s): ${[...missing].join(', ')}. ` +
        'Each needs a licence file in its folder, or an entry in tools/licenses/licence_overrides.ts ' +
        'once its licence is known.',
    );
  }
  const name = (entry: LicenceEntry): string => entry.packages[0];
  return [...entries.values()].sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
}

function overrideTexts(
  found: BundledPackage,
  dir: string,
  override: LicenceOverride,
  textsDir: string,
): string[] {
  const manifest = readManifest(dir);
  if ('textFile' in override) {
    if (manifest.license !== override.licence) {
      throw new Error(
        `${found.name} (${found.dir}) declares the licence ${String(manifest.license)}, ` +
          `but its kept text is for ${override.licence}; check its licence and update the override.`,
      );
    }
    return [readFileSync(path.join(textsDir, override.textFile), 'utf8')];
  }
  const otherDir = findInstalled(override.sameRepositoryAs, dir);
  if (!otherDir) return [];
  const repository = repositoryOf(manifest);
  const otherRepository = repositoryOf(readManifest(otherDir));
  if (repository === undefined || repository !== otherRepository) {
    throw new Error(
      `${found.name} (${found.dir}) comes from ${repository ?? 'no named repository'}, ` +
        `not from that of ${override.sameRepositoryAs} (${otherRepository ?? 'none'}); check its licence.`,
    );
  }
  return readLicenceTexts(otherDir);
}

/**
 * The installed package that an embedded npm component names, as the carrying
 * package would import it, once its declared licence is the expected one.
 */
function embeddedPackage(
  host: BundledPackage,
  component: { readonly package: string; readonly licence: string },
  projectRoot: string,
): BundledPackage {
  const dir = findInstalled(component.package, path.join(projectRoot, host.dir));
  if (!dir) {
    throw new Error(
      `${component.package}, embedded in ${host.name} (${host.dir}), is not installed; ` +
        'install it or update tools/licenses/embedded_components.ts.',
    );
  }
  const found = {
    name: component.package,
    dir: path.relative(projectRoot, dir).replace(/\\/g, '/'),
  };
  const { license } = readManifest(dir);
  if (license !== component.licence) {
    throw new Error(
      `${found.name} (${found.dir}), embedded in ${host.name}, declares the licence ` +
        `${String(license)}, not ${component.licence}; check its licence and update ` +
        'tools/licenses/embedded_components.ts.',
    );
  }
  return found;
}

/**
 * Node's lookup from a package's folder: the package in its own node_modules,
 * else in the nearest node_modules above it.
 */
function findInstalled(name: string, fromDir: string): string | undefined {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    if (path.basename(dir) !== 'node_modules') {
      const candidate = path.join(dir, 'node_modules', name);
      if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    }
    if (path.dirname(dir) === dir) return undefined;
  }
}

interface Manifest {
  license?: unknown;
  repository?: unknown;
}

function readManifest(dir: string): Manifest {
  const manifest: unknown = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  return typeof manifest === 'object' && manifest !== null ? manifest : {};
}

/** The repository as host and path: "github.com/facebook/react-native". */
function repositoryOf(manifest: Manifest): string | undefined {
  const { repository } = manifest;
  const url =
    typeof repository === 'string'
      ? repository
      : typeof repository === 'object' && repository !== null && 'url' in repository
        ? repository.url
        : undefined;
  if (typeof url !== 'string') return undefined;
  return url
    .replace(/^git\+/, '')
    .replace(/^[a-z]+:\/\/(?:[^@/]+@)?/, '')
    .replace(/^[^@/]+@([^:]+):/, '$1/')
    .replace(/\.git$/, '')
    .replace(/\/+$/, '')
    .toLowerCase();
}
