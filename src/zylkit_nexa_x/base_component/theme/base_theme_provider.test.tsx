/*
 * Mounts a one-text view under the theme provider and checks that it shows the brand colour in
 * force, follows a change of primary colour, and throws when no theme stands above it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ComponentTheme, useSemanticColors } from './base_theme_provider';
import { ThemeState } from './theme_state';
import { MemoryPreferencesStore } from '@/platform/preferences/testing/memory_preferences_store';

function Probe() {
  return <Text>{useSemanticColors().brandPrimary}</Text>;
}

it('gives the views below it the colours in force and draws them again when the theme changes', () => {
  const theme = new ThemeState(new MemoryPreferencesStore());
  render(
    <ComponentTheme theme={theme}>
      <Probe />
    </ComponentTheme>,
  );
  expect(screen.getByText('#1C66E5')).toBeTruthy();
  act(() => theme.setPrimaryColor('#0ABF77'));
  expect(screen.getByText('#0ABF77')).toBeTruthy();
});

it('fails a view without a kit theme above it', () => {
  // React logs an error thrown while rendering as well as rethrowing it; the mock keeps that out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('BaseThemeProvider: no kit theme above this view');
});
