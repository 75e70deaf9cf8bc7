import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon, type IconName } from './Icon';
import { iconTable } from './iconTable';

describe('Icon', () => {
  // Android and the web draw from the Material font: a name it lacks would fall back to the ring.
  it.each(Object.entries(iconTable))('%s has a Material glyph', (_name, entry) => {
    expect(entry.material.replace(/_/g, '-') in MaterialIcons.glyphMap).toBe(true);
  });

  it('is hidden from accessibility', () => {
    render(<Icon name="copy" />);
    expect(screen.queryByTestId('icon-copy')).toBeNull();
    const icon = screen.getByTestId('icon-copy', { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 22, height: 22 });
  });

  it('draws a ring taking the symbol’s room for a name it does not know', () => {
    render(<Icon name={'nonsense' as IconName} size={20} color="#123456" />);
    expect(screen.getByTestId('icon-nonsense', { includeHiddenElements: true })).toBeTruthy();
    const ring = screen.getByTestId('icon-ring', { includeHiddenElements: true });
    expect(StyleSheet.flatten(ring.props.style)).toMatchObject({
      width: 14,
      height: 14,
      margin: 3,
      borderWidth: 2,
      borderColor: '#123456',
    });
  });
});
