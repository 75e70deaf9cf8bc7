// A closed field that opens a list of options in a sheet; long lists get a search field.
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from './Icon';
import { webFocusRing, webNoOutline } from './Input';
import { selectedState } from './selected';
import { Sheet } from './Sheet';
import { T } from './T';
import { MIN_TOUCH, radius, space, type, useTheme } from './theme';

export type PickerOption<V extends string = string> = {
  value: V;
  label: string;
  detail?: string;
};

export type PickerProps<V extends string = string> = {
  value: V | null | undefined;
  options: readonly PickerOption<V>[];
  onChange: (value: V) => void;
  placeholder?: string;
  title: string;
  disabled?: boolean;
  testID?: string;
};

/** Lists longer than this get a search field. */
export const SEARCH_FROM = 9;

/** The options a search text keeps, in their given order. */
export function filterOptions<V extends string>(
  options: readonly PickerOption<V>[],
  search: string,
): PickerOption<V>[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...options];
  return options.filter((option) =>
    `${option.label} ${option.detail ?? ''}`.toLowerCase().includes(needle),
  );
}

export function Picker<V extends string = string>({
  value,
  options,
  onChange,
  placeholder = 'Choose…',
  title,
  disabled = false,
  testID,
}: PickerProps<V>) {
  const palette = useTheme();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const chosen = options.find((option) => option.value === value);
  const shown = filterOptions(options, search);
  const searchable = options.length >= SEARCH_FROM;

  const close = () => {
    setOpen(false);
    setSearch('');
  };

  const pick = (next: V) => {
    onChange(next);
    close();
  };

  return (
    <>
      <Pressable
        testID={testID}
        disabled={disabled}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${title}: ${chosen ? chosen.label : 'not chosen'}`}
        aria-disabled={disabled}
        aria-expanded={open}
        style={({ pressed }) => [
          styles.closed,
          { backgroundColor: palette.surfaceRaised, borderColor: palette.line },
          { opacity: disabled ? 0.5 : pressed ? 0.75 : 1 },
        ]}
      >
        <View style={styles.grow}>
          <T tone={chosen ? 'ink' : 'faint'} numberOfLines={1}>
            {chosen ? chosen.label : placeholder}
          </T>
          {chosen?.detail ? (
            <T variant="caption" tone="faint">
              {chosen.detail}
            </T>
          ) : null}
        </View>
        <Icon name="chevron" size={14} color={palette.inkFaint} />
      </Pressable>
      <Sheet
        visible={open}
        onClose={close}
        title={title}
        testID={testID ? `${testID}-sheet` : undefined}
      >
        {searchable ? (
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Search"
            placeholderTextColor={palette.inkFaint}
            selectionColor={palette.accent}
            autoCorrect={false}
            autoCapitalize="none"
            clearButtonMode="while-editing"
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            accessibilityLabel="Search"
            testID={testID ? `${testID}-search` : undefined}
            style={[
              styles.search,
              webNoOutline,
              type.body,
              { backgroundColor: palette.surfaceSunk, color: palette.ink },
              searchFocused && webFocusRing(palette.accent),
            ]}
          />
        ) : null}
        {shown.length === 0 ? (
          <T variant="callout" tone="muted">
            {`Nothing matches “${search}”.`}
          </T>
        ) : (
          <View>
            {shown.map((option) => {
              const selected = option.value === value;
              return (
                <Pressable
                  key={option.value}
                  onPress={() => pick(option.value)}
                  accessibilityRole="button"
                  accessibilityLabel={
                    option.detail ? `${option.label}, ${option.detail}` : option.label
                  }
                  {...selectedState(selected)}
                  testID={testID ? `${testID}-option-${option.value}` : undefined}
                  style={({ pressed }) => [
                    styles.option,
                    { borderBottomColor: palette.line },
                    pressed && { opacity: 0.6 },
                  ]}
                >
                  <View style={styles.grow}>
                    <T style={{ fontWeight: selected ? '700' : '400' }}>{option.label}</T>
                    {option.detail ? (
                      <T variant="caption" tone="faint">
                        {option.detail}
                      </T>
                    ) : null}
                  </View>
                  {selected ? <Icon name="check" size={18} color={palette.accent} /> : null}
                </Pressable>
              );
            })}
          </View>
        )}
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  closed: {
    minHeight: MIN_TOUCH + 8,
    paddingHorizontal: 14,
    borderRadius: radius.md,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
  grow: { flex: 1 },
  search: {
    minHeight: MIN_TOUCH,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
  },
  option: {
    minHeight: MIN_TOUCH + 4,
    borderBottomWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.sm,
  },
});
