import { useRef } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { BehaviorSubject } from 'rxjs';

import { multilang } from '@/app/helpers/multilang';
import { colors, textStyles } from '@/app/Theme';
import { DialogBox } from '@/app/views/dialogs/DialogBox';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { useObservable } from '@/app/views/hooks/useObservable';
import { useSafeInsets } from '@/app/views/hooks/useSafeInsets';

import { FocusRingPressable } from './FocusRingPressable';
import { TextButton } from './TextButton';

export interface SimpleListSelectionDialogOptions {
  title?: string | null;
  items: readonly string[];
  /** Called after the dialog has closed, with the chosen text and its position from 0. */
  onSelected: (text: string, index: number) => void;
}

/**
 * A modal list from which the user picks one text. The dialog is as high as its rows, up to the
 * window; a longer list scrolls, with a shadow at each edge beyond which more rows lie. The same
 * object may be shown again.
 */
export class SimpleListSelectionDialog {
  static readonly rowHeight = 50;
  /** kept free above and below the dialog, inside the safe area */
  static readonly windowMargin = 24;

  readonly title: string | null;
  readonly items: readonly string[];
  readonly isAtTop = new BehaviorSubject(true);
  readonly isAtBottom = new BehaviorSubject(true);
  private readonly onSelected: (text: string, index: number) => void;

  constructor({ title, items, onSelected }: SimpleListSelectionDialogOptions) {
    this.title = title ?? null;
    this.items = items;
    this.onSelected = onSelected;
  }

  /** Shows the dialog modally; resolves when it has closed, however it was closed. */
  async show(dialogs: DialogService = DialogService.instance): Promise<void> {
    // Until the list has been measured it counts as fitting: a shadow over rows that fit would be wrong.
    this.isAtTop.next(true);
    this.isAtBottom.next(true);
    await dialogs.show<void>(
      (close) => (
        <SimpleListSelectionDialogContent
          dialog={this}
          onCancel={() => close()}
          onRowPressed={(text, index) => {
            close();
            this.onSelected(text, index);
          }}
        />
      ),
      { label: this.title ?? multilang.get('list_selection_dialog_label') },
    );
  }

  /** Follows the list's scroll position. */
  updateScrollPosition(offset: number, largestOffset: number): void {
    this.isAtTop.next(offset <= 0);
    // Web and Android report fractional offsets; half a point short of the end is the end.
    this.isAtBottom.next(offset >= largestOffset - 0.5);
  }
}

interface ContentProps {
  dialog: SimpleListSelectionDialog;
  onCancel: () => void;
  onRowPressed: (text: string, index: number) => void;
}

function SimpleListSelectionDialogContent({ dialog, onCancel, onRowPressed }: ContentProps) {
  const isAtTop = useObservable(dialog.isAtTop);
  const isAtBottom = useObservable(dialog.isAtBottom);
  const window = useWindowDimensions();
  const insets = useSafeInsets();
  const maxHeight = Math.max(
    2 * SimpleListSelectionDialog.rowHeight,
    window.height - insets.top - insets.bottom - 2 * SimpleListSelectionDialog.windowMargin,
  );
  // Whether rows lie beyond the visible ones is known only once the list has been laid out, and
  // again at every new size of the window.
  const measured = useRef({ offset: 0, visibleHeight: 0, contentHeight: 0 });
  const followScrollPosition = () => {
    const { offset, visibleHeight, contentHeight } = measured.current;
    if (visibleHeight > 0)
      dialog.updateScrollPosition(offset, Math.max(0, contentHeight - visibleHeight));
  };
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    measured.current = {
      offset: nativeEvent.contentOffset.y,
      visibleHeight: nativeEvent.layoutMeasurement.height,
      contentHeight: nativeEvent.contentSize.height,
    };
    followScrollPosition();
  };
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    measured.current.visibleHeight = nativeEvent.layout.height;
    followScrollPosition();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    measured.current.contentHeight = height;
    followScrollPosition();
  };

  return (
    <DialogBox style={[styles.box, { maxHeight }]} testID="list-selection-dialog">
      {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
      <View style={styles.listArea}>
        <ScrollView
          testID="list-selection-scroll"
          style={styles.list}
          onScroll={onScroll}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          scrollEventThrottle={16}
          showsVerticalScrollIndicator
          persistentScrollbar
        >
          {dialog.items.map((item, index) => (
            <FocusRingPressable
              focusRing="inside"
              key={index}
              accessibilityRole="button"
              onPress={() => onRowPressed(item, index)}
              android_ripple={{ color: colors.divider }}
              style={({ pressed }) => [
                styles.row,
                pressed && Platform.OS !== 'android' ? styles.rowPressed : null,
              ]}
            >
              <Text style={styles.rowText} numberOfLines={1}>
                {item}
              </Text>
            </FocusRingPressable>
          ))}
        </ScrollView>
        {isAtTop ? null : <ShadowStrip edge="top" />}
        {isAtBottom ? null : <ShadowStrip edge="bottom" />}
      </View>
      <View style={styles.cancelRow}>
        <TextButton text={multilang.get('cancel')} onPress={onCancel} />
      </View>
    </DialogBox>
  );
}

// Layered bands of falling opacity stand in for a gradient.
const shadowBands = [0.16, 0.11, 0.07, 0.04, 0.02];

function ShadowStrip({ edge }: { edge: 'top' | 'bottom' }) {
  const bands = edge === 'top' ? shadowBands : [...shadowBands].reverse();
  return (
    <View
      testID={`list-selection-shadow-${edge}`}
      style={[styles.shadow, edge === 'top' ? styles.shadowTop : styles.shadowBottom]}
    >
      {bands.map((opacity, index) => (
        <View
          key={index}
          style={[styles.shadowBand, { backgroundColor: `rgba(70, 91, 118, ${opacity})` }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'column',
  },
  title: {
    ...textStyles.headline6,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 12,
  },
  // As high as the rows; shorter, scrolling, only when the window has no room for them all.
  listArea: {
    flexShrink: 1,
    minHeight: SimpleListSelectionDialog.rowHeight,
  },
  list: {
    flexGrow: 0,
    flexShrink: 1,
  },
  row: {
    height: SimpleListSelectionDialog.rowHeight,
    paddingHorizontal: 24,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  rowPressed: {
    backgroundColor: colors.pageBackground,
  },
  rowText: {
    ...textStyles.body1,
    fontSize: 16,
    textAlign: 'left',
  },
  shadow: {
    position: 'absolute',
    left: 0,
    right: 0,
    pointerEvents: 'none',
  },
  shadowTop: {
    top: 0,
  },
  shadowBottom: {
    bottom: 0,
  },
  shadowBand: {
    height: 2,
  },
  cancelRow: {
    alignItems: 'center',
    paddingVertical: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
});
