import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Picker, type PickerOption } from './Picker';

const countries: PickerOption[] = [
  { value: 'NG', label: 'Nigeria', detail: 'NGN' },
  { value: 'GH', label: 'Ghana', detail: 'GHS' },
  { value: 'KE', label: 'Kenya', detail: 'KES' },
  { value: 'UG', label: 'Uganda', detail: 'UGX' },
  { value: 'TZ', label: 'Tanzania', detail: 'TZS' },
  { value: 'RW', label: 'Rwanda', detail: 'RWF' },
  { value: 'ZA', label: 'South Africa', detail: 'ZAR' },
  { value: 'ZM', label: 'Zambia', detail: 'ZMW' },
  { value: 'NE', label: 'Niger' },
];

function Harness({
  options = countries,
  initial = null,
  onChange,
}: {
  options?: PickerOption[];
  initial?: string | null;
  onChange?: (value: string) => void;
}) {
  const [value, setValue] = useState<string | null>(initial);
  return (
    <Picker
      title="Country"
      value={value}
      options={options}
      testID="country"
      onChange={(next) => {
        setValue(next);
        onChange?.(next);
      }}
    />
  );
}

function open() {
  fireEvent.press(screen.getByTestId('country'));
}

function shownLabels() {
  return countries
    .filter((option) => screen.queryByTestId(`country-option-${option.value}`))
    .map((option) => option.label);
}

describe('Picker, closed', () => {
  it('reads “not chosen” and shows the placeholder in faint when nothing is chosen', () => {
    render(<Harness />);
    screen.getByRole('button', { name: 'Country: not chosen' });
    expect(StyleSheet.flatten(screen.getByText('Choose…').props.style).color).toBe('#627169');
  });

  it('shows the chosen label and detail', () => {
    render(<Harness initial="GH" />);
    screen.getByRole('button', { name: 'Country: Ghana' });
    screen.getByText('GHS');
  });

  it('cannot be opened when disabled', () => {
    render(
      <Picker
        title="Bank"
        value={null}
        options={countries}
        onChange={jest.fn()}
        disabled
        testID="bank"
      />,
    );
    fireEvent.press(screen.getByTestId('bank'));
    expect(screen.queryByText('Nigeria')).toBeNull();
  });
});

describe('Picker, open', () => {
  it.each([
    [8, false],
    [9, true],
  ])('with %p options has a search field: %p', (count, searchable) => {
    render(<Harness options={countries.slice(0, count)} />);
    open();
    expect(!!screen.queryByPlaceholderText('Search')).toBe(searchable);
  });

  it.each([
    ['nig', ['Nigeria', 'Niger']],
    ['ngn', ['Nigeria']],
    ['  KENYA ', ['Kenya']],
    // The label and the detail are searched as one text joined by a space.
    ['a z', ['South Africa', 'Zambia']],
    ['', countries.map((option) => option.label)],
  ])('searching %p shows %p in the given order', (search, labels) => {
    render(<Harness />);
    open();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), search);
    expect(shownLabels()).toEqual(labels);
  });

  it('says nothing matches, quoting the search as typed', () => {
    render(<Harness />);
    open();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), ' Xy ');
    screen.getByText('Nothing matches “ Xy ”.');
    expect(shownLabels()).toEqual([]);
  });

  it('with no options reads Nothing matches “”.', () => {
    render(<Harness options={[]} />);
    open();
    screen.getByText('Nothing matches “”.');
  });

  it('marks the chosen option as selected with a check', () => {
    render(<Harness initial="KE" />);
    open();
    const kenya = screen.getByTestId('country-option-KE');
    expect(kenya).toBeSelected();
    expect(screen.getByTestId('country-option-GH')).not.toBeSelected();
    within(kenya).getByTestId('icon-check', { includeHiddenElements: true });
  });

  it('picking calls onChange, closes and clears the search', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    open();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'gha');
    fireEvent.press(screen.getByTestId('country-option-GH'));
    expect(onChange).toHaveBeenCalledWith('GH');
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    screen.getByRole('button', { name: 'Country: Ghana' });
    open();
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
    expect(shownLabels()).toHaveLength(countries.length);
  });

  it('closing by the backdrop changes nothing and clears the search', () => {
    const onChange = jest.fn();
    render(<Harness initial="NG" onChange={onChange} />);
    open();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'ken');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onChange).not.toHaveBeenCalled();
    screen.getByRole('button', { name: 'Country: Nigeria' });
    open();
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
  });
});
