import { type ChangeEvent, createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFocusRing } from '@/platform/focus';

import type { DropDownListProps } from './DropDownListProps';

export type { DropDownListProps } from './DropDownListProps';

/**
 * The browser's own select element, invisible over its children: a click opens the browser's list,
 * and the keyboard works as in any select (arrows, typing the first letters).
 */
export function DropDownList({
  label,
  items,
  selectedIndex,
  onSelected,
  placeholder = '',
  children,
  testID,
}: DropDownListProps) {
  // The select itself is invisible, so the keyboard focus shows on its frame.
  const ring = useFocusRing();
  const options = [
    // Shown while nothing is chosen; it cannot be chosen back.
    createElement('option', { key: 'none', value: '', disabled: true }, placeholder),
    ...items.map((item, index) =>
      createElement('option', { key: index, value: String(index) }, item),
    ),
  ];
  const select = createElement(
    'select',
    {
      'aria-label': label,
      'data-testid': testID,
      value: selectedIndex >= 0 && selectedIndex < items.length ? String(selectedIndex) : '',
      onChange: (event: ChangeEvent<HTMLSelectElement>) => {
        const index = Number(event.target.value);
        if (Number.isInteger(index) && index >= 0) onSelected(index);
      },
      onFocus: ring.onFocus,
      onBlur: ring.onBlur,
      style: selectStyle,
    },
    options,
  );
  return (
    <View style={[styles.frame, ring.style]}>
      {children}
      {select}
    </View>
  );
}

const selectStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  // Below 16px Safari zooms the page when the list opens.
  fontSize: 16,
  border: 'none',
  margin: 0,
} as const;

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', borderRadius: 4 },
});
