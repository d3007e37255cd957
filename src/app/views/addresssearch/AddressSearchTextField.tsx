import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputInstance, View } from 'react-native';

import { multilang } from '@/app/helpers/multilang';
import { colors, fontFamily } from '@/app/Theme';
import { FocusRingPressable } from '@/app/views/FocusRingPressable';
import { readableColors } from '@/app/views/readableColors';
import { browserOutlineReplaced, useFocusRing } from '@/platform/focus';
import { FieldLimits } from '@/system/models/FieldLimits';

export interface AddressSearchTextFieldProps {
  autofocus: boolean;
  /** put into the input when the field first shows and whenever the owner gives a new one */
  text: string;
  /** called with the new text on every edit */
  onChanged?: (text: string) => void;
  /**
   * false draws the same box with the text alone, for a field that its owner makes tappable as a
   * whole: a text input inside a button would be a second, unusable control.
   */
  interactive?: boolean;
  testID?: string;
}

const autofocusDelayMs = 300;

/** The address search's one-line input with its search or clear icon. */
export function AddressSearchTextField({
  autofocus,
  text,
  onChanged,
  interactive = true,
  testID,
}: AddressSearchTextFieldProps) {
  const input = useRef<TextInputInstance>(null);
  const [value, setValue] = useState(text);
  const [inputFocused, setInputFocused] = useState(false);
  // The ring follows the rounded box, not the bare input inside it.
  const ring = useFocusRing();
  // The clear button stays while it has the focus or is being pressed: on the web a press or a Tab
  // takes the focus from the input before the button acts.
  const [clearFocused, setClearFocused] = useState(false);
  const [clearPressed, setClearPressed] = useState(false);

  const [givenText, setGivenText] = useState(text);
  if (givenText !== text) {
    setGivenText(text);
    setValue(text);
  }

  useEffect(() => {
    if (!interactive) return undefined;
    const timer = setTimeout(() => {
      if (autofocus) input.current?.focus();
    }, autofocusDelayMs);
    return () => clearTimeout(timer);
  }, [autofocus, interactive]);

  const hint = multilang.get('address_search_hint');
  if (!interactive) {
    return (
      <View style={styles.box} testID={testID}>
        <Text
          style={[styles.input, styles.staticText, value === '' ? styles.hint : null]}
          numberOfLines={1}
        >
          {value === '' ? hint : value}
        </Text>
        <Ionicons
          aria-hidden
          name="search"
          size={22}
          color={colors.primaryText}
          style={styles.icon}
        />
      </View>
    );
  }

  const showsClear = inputFocused || clearFocused || clearPressed;
  return (
    <View style={[styles.box, ring.style]} testID={testID}>
      <TextInput
        ref={input}
        style={[styles.input, browserOutlineReplaced]}
        value={value}
        onChangeText={(newText) => {
          setValue(newText);
          onChanged?.(newText);
        }}
        onFocus={(event) => {
          setInputFocused(true);
          ring.onFocus(event);
        }}
        onBlur={() => {
          setInputFocused(false);
          ring.onBlur();
        }}
        placeholder={hint}
        maxLength={FieldLimits.fullAddress}
        placeholderTextColor={readableColors.secondary}
        accessibilityLabel={hint}
        keyboardType="default"
        autoCorrect
        spellCheck
        numberOfLines={1}
        returnKeyType="search"
      />
      {/* One element for both icons, so that the focus stays on it when it turns into the clear button. */}
      <FocusRingPressable
        accessibilityRole="button"
        accessibilityLabel={multilang.get('address_search_clear')}
        accessibilityElementsHidden={!showsClear}
        importantForAccessibility={showsClear ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!showsClear}
        focusable={showsClear}
        disabled={!showsClear}
        hitSlop={8}
        onFocus={() => setClearFocused(true)}
        onBlur={() => setClearFocused(false)}
        onPressIn={() => setClearPressed(true)}
        onPressOut={() => setClearPressed(false)}
        onPress={() => {
          // Not an edit: the search text and its suggestions stay.
          setValue('');
          input.current?.focus();
        }}
        style={styles.iconButton}
        testID={testID ? `${testID}-icon` : undefined}
      >
        <Ionicons
          aria-hidden
          name={showsClear ? 'close' : 'search'}
          size={22}
          color={colors.primaryText}
        />
      </FocusRingPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 24,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  input: {
    flex: 1,
    fontFamily,
    fontSize: 16,
    color: colors.primaryText,
    paddingVertical: 10,
    borderWidth: 0,
  },
  staticText: {
    lineHeight: 22,
  },
  // The theme's muted grey is too light on white for a text people must read (2:1).
  hint: {
    color: readableColors.secondary,
  },
  icon: {
    padding: 5,
  },
  iconButton: {
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
  },
});
