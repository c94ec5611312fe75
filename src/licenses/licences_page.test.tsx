/*
 * Renders the licences page with a small fixed set of packages and checks its rows, the wording of
 * its counts, what a press hands on, and its states before, after and on failure of a gathering.
 * Most cases go through a helper that wraps a promise in a gathering and returns the mock
 * callbacks; the case of a finished gathering renders the page itself, because it must settle the
 * promise before the first drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../test_utils/render';
import type { LicencePackage } from './gather';
import { licenceGathering } from './gather';
import { LicencesPage } from './licences_page';

/**
 * Listed twice under the tunnel library below, so that row counts 2 although both entries are the
 * same object.
 */
const one = { packages: ['wireguard-go'], paragraphs: ['MIT'] };
const packages: LicencePackage[] = [
  { name: 'react', entries: [{ packages: ['react'], paragraphs: ['MIT'] }] },
  { name: 'WireGuard tunnel library (Android)', entries: [one, one] },
  { name: 'wireguard-go', entries: [one] },
];

/**
 * The extra props are spread last, so they win over the defaults, including the returned mocks.
 */
function show(
  licences: Promise<readonly LicencePackage[]>,
  extra: Partial<Parameters<typeof LicencesPage>[0]> = {},
) {
  const onOpenPackage = jest.fn();
  const onGatheringError = jest.fn();
  renderWithProviders(() => (
    <LicencesPage
      title="Open-source licences"
      header={<Text>Header block</Text>}
      licences={licenceGathering(licences)}
      language="en"
      onOpenPackage={onOpenPackage}
      onGatheringError={onGatheringError}
      {...extra}
    />
  ));
  return { onOpenPackage, onGatheringError };
}

/** Shows the page with gathered packages, once it has received them. */
async function showGathered(extra: Partial<Parameters<typeof LicencesPage>[0]> = {}) {
  const licences = Promise.resolve(packages);
  const shown = show(licences, extra);
  await act(() => licences);
  // The rest of the rows come a frame later.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  return shown;
}

describe('LicencesPage', () => {
  it('shows the header first, then one row per package in the given order with its count', async () => {
    await showGathered();
    const texts = screen
      .getAllByText(/.+/)
      .map((node) => node.props.children)
      .filter((text) => typeof text === 'string');
    // Cutting at the header drops whatever is drawn before it, such as the bar's title, which is
    // checked separately below.
    expect(texts.slice(texts.indexOf('Header block'))).toEqual([
      'Header block',
      'react',
      '1 license',
      'WireGuard tunnel library (Android)',
      '2 licenses',
      'wireguard-go',
      '1 license',
    ]);
    expect(screen.getByText('Open-source licences')).toBeTruthy();
  });

  it('words the counts in the given language', async () => {
    await showGathered({ language: 'fr' });
    expect(screen.getByText('2 licences')).toBeTruthy();
    expect(screen.getAllByText('1 licence')).toHaveLength(2);
  });

  it('opens a package with its entries', async () => {
    const { onOpenPackage } = await showGathered();
    fireEvent.press(screen.getByText('WireGuard tunnel library (Android)'));
    expect(onOpenPackage).toHaveBeenCalledWith('WireGuard tunnel library (Android)', [one, one]);
  });

  it('shows the rows of a gathering that is already over without waiting for it', async () => {
    const licences = licenceGathering(Promise.resolve(packages));
    // The gathering attached its own handler to this promise first, so its packages are already
    // set when this wait ends.
    await licences.done;
    const onGatheringError = jest.fn();
    renderWithProviders(() => (
      <LicencesPage
        title="Open-source licences"
        header={<Text>Header block</Text>}
        licences={licences}
        language="en"
        onOpenPackage={jest.fn()}
        onGatheringError={onGatheringError}
      />
    ));
    // Nothing awaited, and no indicator first.
    expect(screen.getByText('react')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(await screen.findByText('wireguard-go')).toBeTruthy();
  });

  it('shows only its progress indicator while gathering and after gathering fails', async () => {
    // The promise's executor runs at once, so this is assigned before it is called below.
    let fail!: (error: Error) => void;
    const { onGatheringError } = show(new Promise((_resolve, reject) => (fail = reject)));
    // The indicator appears a frame after the page, so it has to be waited for.
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    const failure = new Error('asset missing');
    await act(async () => fail(failure));
    expect(onGatheringError).toHaveBeenCalledWith(failure);
    // A failure leaves the packages undefined, so neither the header nor a row replaces the
    // indicator.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Header block')).toBeNull();
  });
});
