import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { T } from './T';

function drawn(text: string) {
  const node = screen.getByText(text);
  return { style: StyleSheet.flatten(node.props.style), props: node.props };
}

describe('T', () => {
  it('draws body text in ink when given nothing', () => {
    render(<T>plain</T>);
    const { style } = drawn('plain');
    expect(style).toMatchObject({
      fontSize: 16,
      lineHeight: 22,
      fontWeight: '400',
      color: '#01180B',
    });
    expect(style.fontVariant).toBeUndefined();
    expect(style.textAlign).toBeUndefined();
  });

  it.each([
    ['figure', 1.4, 42],
    ['title', 2, 26],
    ['body', 2, 16],
    ['caption', 2, 12],
  ] as const)('caps %s text growth at %p times', (variant, cap, size) => {
    render(<T variant={variant}>scaled</T>);
    const { style, props } = drawn('scaled');
    expect(style.fontSize).toBe(size);
    expect(props.maxFontSizeMultiplier).toBe(cap);
  });

  it('draws money with tabular figures so columns of digits line up', () => {
    render(<T money>1,234.50</T>);
    expect(drawn('1,234.50').style.fontVariant).toEqual(['tabular-nums']);
  });

  it('applies the caller style last, over variant, tone and centring', () => {
    render(
      <T variant="footnote" tone="bad" center style={{ fontWeight: '600', color: 'red' }}>
        strong
      </T>,
    );
    expect(drawn('strong').style).toMatchObject({
      fontSize: 13,
      fontWeight: '600',
      color: 'red',
      textAlign: 'center',
    });
  });

  it.each([
    ['muted', '#526359'],
    ['faint', '#627169'],
    ['onHeroMuted', 'rgba(255,255,255,0.72)'],
    ['warn', '#8A6100'],
  ] as const)('draws tone %s with its palette role', (tone, colour) => {
    render(<T tone={tone}>toned</T>);
    expect(drawn('toned').style.color).toBe(colour);
  });

  it('passes other text properties through', () => {
    const onPress = jest.fn();
    render(
      <T numberOfLines={1} accessibilityRole="link" onPress={onPress}>
        through
      </T>,
    );
    const { props } = drawn('through');
    expect(props.numberOfLines).toBe(1);
    screen.getByRole('link', { name: 'through' });
  });
});
