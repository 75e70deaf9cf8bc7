import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from './Button';
import { Done, type DoneTone } from './Done';
import { success } from './haptics';

const hidden = { includeHiddenElements: true };

beforeEach(() => jest.mocked(success).mockClear());

describe('Done', () => {
  it.each<[DoneTone | undefined, string, string, string]>([
    [undefined, 'done-disc-done', 'checkCircle', '#E4F3EB'],
    ['done', 'done-disc-done', 'checkCircle', '#E4F3EB'],
    ['waiting', 'done-disc-waiting', 'clock', '#FBF1DC'],
  ])('tone %p draws %s with %s and plays the success haptic once', (tone, disc, icon, fill) => {
    const view = render(<Done title="On its way" body="Reference TM-1" tone={tone} />);
    expect(StyleSheet.flatten(screen.getByTestId(disc).props.style).backgroundColor).toBe(fill);
    screen.getByTestId(`icon-${icon}`, hidden);
    screen.getByRole('header', { name: 'On its way' });
    screen.getByText('Reference TM-1');
    view.rerender(<Done title="On its way" body="Reference TM-1" tone={tone} />);
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('draws its content and actions', () => {
    render(
      <Done title="Done" actions={<Button title="See activity" />}>
        <Button title="Save recipient" variant="quiet" />
      </Done>,
    );
    screen.getByRole('button', { name: 'Save recipient' });
    screen.getByRole('button', { name: 'See activity' });
  });
});
