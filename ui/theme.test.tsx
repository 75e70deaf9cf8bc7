import { render, screen } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { T } from './T';
import { dark, light, useIsDark, useTheme } from './theme';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

const scheme = jest.mocked(useColorScheme);

function Probe() {
  const palette = useTheme();
  const isDark = useIsDark();
  return (
    <>
      <T tone="accent">accent</T>
      <T tone="onAccent">on accent</T>
      <T>{isDark ? 'dark' : 'light'}</T>
      <T>{palette === dark ? 'dark palette' : palette === light ? 'light palette' : 'other'}</T>
    </>
  );
}

function colourOf(text: string) {
  const flat = [screen.getByText(text).props.style].flat(Infinity).filter(Boolean);
  return Object.assign({}, ...flat).color;
}

describe('the active palette', () => {
  it.each([
    ['dark', 'dark', dark],
    ['light', 'light', light],
    ['unspecified', 'light', light],
    [null, 'light', light],
  ])('appearance %p draws the %s palette', (setting, expected, palette) => {
    scheme.mockReturnValue(setting as ReturnType<typeof useColorScheme>);
    render(<Probe />);
    screen.getByText(expected);
    screen.getByText(`${expected} palette`);
    expect(colourOf('accent')).toBe(palette.accent);
    expect(colourOf('on accent')).toBe(palette.onAccent);
  });

  it('switches at the next draw when the phone changes its setting', () => {
    scheme.mockReturnValue('light');
    const view = render(<Probe />);
    expect(colourOf('accent')).toBe(light.accent);
    scheme.mockReturnValue('dark');
    view.rerender(<Probe />);
    expect(colourOf('accent')).toBe(dark.accent);
  });

  it('gives both palettes the same roles, two different colours for the accent', () => {
    expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
    // Otherwise the switch above would pass without switching.
    expect(dark.accent).not.toBe(light.accent);
  });
});
