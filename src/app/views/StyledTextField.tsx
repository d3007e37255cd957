import { type Ref, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  type TextStyle,
  View,
} from 'react-native';

import { colors, fontFamily, textStyles } from '@/app/Theme';
import { browserOutlineReplaced, useFocusRing } from '@/platform/focus';

import { applyInputFormatters, type InputFormatter } from './InputFormatter';
import { readableColors } from './readableColors';

export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export interface EdgeDistances {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface StyledTextFieldProps {
  label: string;
  /**
   * The text the input holds. A new value given by the caller replaces what the input holds,
   * unless it is one the field reported itself through `onChanged` (a value fed back, even late).
   */
  initialText?: string | null;
  hintText?: string | null;
  prefixText?: string | null;
  /** Called with the whole new text after every edit that changes it. */
  onChanged?: (text: string) => void;
  /** Lets the caller move the focus (`focus()`, `blur()`) or read it (`isFocused()`). */
  focusNode?: Ref<TextInputInstance>;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: readonly InputFormatter[];
  maxLines?: number;
  textCapitalization?: TextCapitalization;
  scrollPadding?: EdgeDistances;
  /** Called when the user ends the input with the keyboard's return or Enter key. */
  onSubmitted?: () => void;
  /** The most characters the input takes: typing and pasting stop there. */
  maxLength?: number;
  testID?: string;
}

const lineHeight = 22;
// A caller that never hands the text back leaves reports behind; only the latest ones matter.
const maxUnechoed = 50;
const noPadding: EdgeDistances = { top: 0, right: 0, bottom: 0, left: 0 };

/** A labelled text input with the app's underline. */
export function StyledTextField({
  label,
  initialText,
  hintText,
  prefixText,
  onChanged,
  focusNode,
  keyboardType,
  inputFormatters = [],
  maxLines = 1,
  textCapitalization = 'none',
  scrollPadding = noPadding,
  onSubmitted,
  maxLength,
  testID,
}: StyledTextFieldProps) {
  if (!Number.isInteger(maxLines) || maxLines < 1) {
    throw new Error(`maxLines must be a positive integer, got ${maxLines}`);
  }
  const ring = useFocusRing();
  const [text, setText] = useState(initialText ?? '');
  const [followedInitialText, setFollowedInitialText] = useState(initialText);
  // Texts reported through `onChanged` that the caller has not handed back yet, oldest first.
  const [unechoed, setUnechoed] = useState<readonly string[]>([]);
  if (initialText !== followedInitialText) {
    setFollowedInitialText(initialText);
    const echoed = unechoed.indexOf(initialText ?? '');
    if (echoed >= 0) {
      // The caller hands back what the field reported, maybe late, after more was typed: the
      // field keeps its own text.
      setUnechoed(unechoed.slice(echoed + 1));
    } else {
      // The caller set another value: it wins over what was typed.
      setText(initialText ?? '');
      setUnechoed([]);
    }
  }

  const multiline = maxLines > 1;
  const onChangeText = (newText: string) => {
    const formatted = applyInputFormatters(inputFormatters, text, newText);
    setText(formatted);
    if (formatted !== text && onChanged) {
      setUnechoed((reported) => [...reported.slice(-(maxUnechoed - 1)), formatted]);
      onChanged(formatted);
    }
  };

  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      {/* The focus ring goes round the input and its underline, a gap away from the first letter. */}
      <View style={[styles.field, ring.style]}>
        <View style={styles.inputRow}>
          {prefixText != null && prefixText !== '' ? (
            <Text style={styles.prefix}>{prefixText}</Text>
          ) : null}
          <TextInput
            ref={focusNode}
            testID={testID}
            accessibilityLabel={label}
            style={[
              styles.input,
              browserOutlineReplaced,
              multiline ? { height: maxLines * lineHeight + 16, textAlignVertical: 'top' } : null,
              scrollMarginStyle(scrollPadding),
            ]}
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={onSubmitted ? () => onSubmitted() : undefined}
            onFocus={ring.onFocus}
            onBlur={ring.onBlur}
            placeholder={hintText ?? undefined}
            placeholderTextColor={readableColors.secondary}
            keyboardType={keyboardType ?? 'default'}
            multiline={multiline}
            numberOfLines={multiline ? maxLines : undefined}
            autoCapitalize={textCapitalization}
            autoCorrect
            spellCheck
            secureTextEntry={false}
            contextMenuHidden={false}
            maxLength={maxLength}
          />
        </View>
        <View style={styles.underline} />
      </View>
    </View>
  );
}

/** The underline's colour, focused or not. */
StyledTextField.unfocusedBorderColor = colors.subtitle;

// Browsers keep the scroll margin free when they scroll a focused input into view; native
// platforms have no such setting on an input.
function scrollMarginStyle(padding: EdgeDistances): TextStyle | null {
  if (Platform.OS !== 'web') {
    return null;
  }
  return {
    scrollMarginTop: padding.top,
    scrollMarginRight: padding.right,
    scrollMarginBottom: padding.bottom,
    scrollMarginLeft: padding.left,
  } as TextStyle;
}

const styles = StyleSheet.create({
  // Without a zero minimum a browser keeps an input at its default width, and fields side by side
  // overflow a narrow screen.
  column: {
    alignSelf: 'stretch',
    minWidth: 0,
  },
  label: {
    ...textStyles.body1,
    fontSize: 14,
    marginBottom: 4,
  },
  // Rounds the focus ring's corners; draws nothing itself.
  field: {
    borderRadius: 4,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  prefix: {
    ...textStyles.body1,
    fontSize: 16,
    marginRight: 6,
  },
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily,
    fontSize: 16,
    lineHeight,
    color: colors.primaryText,
    paddingVertical: 8,
    paddingHorizontal: 0,
  },
  underline: {
    height: 1,
    backgroundColor: StyledTextField.unfocusedBorderColor,
  },
});
