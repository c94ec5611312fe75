/*
 * Renders the page for a package with two entries and inspects the single text node that carries
 * all their paragraphs.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test_utils/render';
import { LicenceTextPage } from './licence_text_page';

describe('LicenceTextPage', () => {
  it('shows the package name and its entries as one selectable text with one separator', () => {
    const entries = [
      { packages: ['react-is'], paragraphs: ['MIT License', 'Copyright Meta.'] },
      { packages: ['react-is'], paragraphs: ['Other terms.'] },
    ];
    renderWithProviders(() => <LicenceTextPage packageName="react-is" entries={entries} />);
    expect(screen.getByText('react-is')).toBeTruthy();
    const text = screen.getByText(/^MIT License/);
    // Two entries give one rule line, since it stands between entries; the plain string child also
    // shows that the text is not split into nested nodes.
    expect(text.props.children).toBe('MIT License\n\nCopyright Meta.\n\n────────\n\nOther terms.');
    expect(text.props.selectable).toBe(true);
  });
});
