import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EmptyState } from './EmptyState';
import { ErrorNote } from './ErrorNote';
import { Notice, type NoticeTone } from './Notice';
import { Skeleton } from './Skeleton';
import { Summary, SummaryRow } from './Summary';

const hidden = { includeHiddenElements: true };

describe('ErrorNote', () => {
  it.each([[undefined], [null], ['']])('takes no space with the message %p', (message) => {
    expect(render(<ErrorNote message={message} onRetry={jest.fn()} />).toJSON()).toBeNull();
  });

  it('is an alert without “Try again” when there is no retry', () => {
    render(<ErrorNote message="Couldn’t load your balances." />);
    expect(screen.getByRole('alert')).toHaveTextContent('Couldn’t load your balances.');
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('offers “Try again”, which calls onRetry', () => {
    const onRetry = jest.fn();
    render(<ErrorNote message="Failed" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyState', () => {
  it.each([
    ['action without onAction', { action: 'Add money' }, false],
    ['onAction without action', { onAction: jest.fn() }, false],
    ['both', { action: 'Add money', onAction: jest.fn() }, true],
  ])('with %s shows a button: %p', (_case, props, shown) => {
    render(<EmptyState title="No activity yet" body="Money you move shows here." {...props} />);
    screen.getByText('No activity yet');
    screen.getByText('Money you move shows here.');
    expect(!!screen.queryByRole('button', { name: 'Add money' })).toBe(shown);
  });

  it('draws the info icon unless told otherwise', () => {
    render(<EmptyState title="Nothing" />);
    screen.getByTestId('icon-info', hidden);
  });
});

describe('Notice', () => {
  it.each<[NoticeTone | undefined, string, string]>([
    [undefined, 'warning', '#FBF1DC'],
    ['warn', 'warning', '#FBF1DC'],
    ['good', 'checkCircle', '#E4F3EB'],
    ['info', 'info', '#F4F6F5'],
  ])('tone %p draws the %s icon on %s', (tone, icon, fill) => {
    render(
      <Notice tone={tone} testID="notice">
        Heads up
      </Notice>,
    );
    screen.getByTestId(`icon-${icon}`, hidden);
    expect(StyleSheet.flatten(screen.getByTestId('notice').props.style).backgroundColor).toBe(fill);
    screen.getByText('Heads up');
  });
});

describe('SummaryRow', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with last %p has a rule of %p points below', (last, rule) => {
    render(
      <Summary>
        <SummaryRow label="Fee" last={last} testID="row">
          1.00 USD
        </SummaryRow>
      </Summary>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('row').props.style).borderBottomWidth ?? 0).toBe(
      rule,
    );
  });

  it('draws a strong row in headline ink and a plain one in callout muted, hint beneath', () => {
    render(
      <Summary>
        <SummaryRow label="Fee" hint="Charged by the network">
          1.00 USD
        </SummaryRow>
        <SummaryRow label="Total" strong last>
          11.00 USD
        </SummaryRow>
      </Summary>,
    );
    expect(StyleSheet.flatten(screen.getByText('Fee').props.style)).toMatchObject({
      fontSize: 15,
      color: '#526359',
    });
    expect(StyleSheet.flatten(screen.getByText('Total').props.style)).toMatchObject({
      fontSize: 17,
      color: '#01180B',
    });
    screen.getByText('Charged by the network');
    screen.getByText('11.00 USD');
  });
});

describe('Skeleton', () => {
  it('reads “Loading” to accessibility at the given size', () => {
    render(<Skeleton height={40} width={120} />);
    const block = screen.getByLabelText('Loading');
    expect(StyleSheet.flatten(block.props.style)).toMatchObject({ height: 40, width: 120 });
  });
});
