/*
 * Draws the header on its own and checks its texts and their colour against the light theme.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test_utils/render';
import { lightTheme } from '../ui/theme';
import { AppHeader } from './app_header';

describe('AppHeader', () => {
  it('shows the name, the bare version and the copyright line in the muted colour', () => {
    renderWithProviders(() => <AppHeader version="1.0.0 (1)" />);
    expect(screen.getByText('Kelvane')).toBeTruthy();
    expect(screen.getByText('1.0.0 (1)')).toHaveStyle({
      color: lightTheme.colors.onSurfaceVariant,
    });
    expect(screen.getByText('© 2026 Tarnwell')).toHaveStyle({
      color: lightTheme.colors.onSurfaceVariant,
      fontSize: 12,
    });
  });
});
