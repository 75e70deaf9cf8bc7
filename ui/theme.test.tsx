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
    ['dark', 'dark', '#D0A137', '#01180B'],
    ['light', 'light', '#054420', '#FFFFFF'],
    ['unspecified', 'light', '#054420', '#FFFFFF'],
    [null, 'light', '#054420', '#FFFFFF'],
  ])('appearance %p draws the %s palette', (setting, expected, accent, onAccent) => {
    scheme.mockReturnValue(setting as ReturnType<typeof useColorScheme>);
    render(<Probe />);
    expect(screen.getByText(expected)).toBeTruthy();
    expect(screen.getByText(`${expected} palette`)).toBeTruthy();
    expect(colourOf('accent')).toBe(accent);
    expect(colourOf('on accent')).toBe(onAccent);
  });

  it('switches at the next draw when the phone changes its setting', () => {
    scheme.mockReturnValue('light');
    const view = render(<Probe />);
    expect(colourOf('accent')).toBe('#054420');
    scheme.mockReturnValue('dark');
    view.rerender(<Probe />);
    expect(colourOf('accent')).toBe('#D0A137');
  });

  it('gives both palettes the same twenty-two roles', () => {
    expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
    expect(Object.keys(light)).toHaveLength(22);
  });
});
