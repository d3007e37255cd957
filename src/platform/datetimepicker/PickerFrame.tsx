import { type ReactNode, useId } from 'react';
import { StyleSheet, View } from 'react-native';

import { PanelFrame } from '@/platform/panel/PanelFrame';

import type { ClosePicker } from './types';

/** What every picker panel is given: its request, how to answer it, and the button texts. */
export interface PickerPanelProps<Request extends { label: string }, Result> {
  request: Request;
  close: ClosePicker<Result>;
  confirmText: string;
  cancelText: string;
}

export interface PickerFrameProps<Result> {
  panel: PickerPanelProps<{ label: string }, Result>;
  canConfirm: boolean;
  onConfirm: () => void;
  /** the picker itself; labelId is the heading's id, so that a field can name itself by it */
  children: (labelId: string) => ReactNode;
}

/** The card a picker is drawn on: the request's label as heading, the picker itself, cancel and confirm. */
export function PickerFrame<Result>({
  panel,
  canConfirm,
  onConfirm,
  children,
}: PickerFrameProps<Result>) {
  const labelId = `picker-label-${useId().replace(/:/g, '')}`;
  return (
    <PanelFrame
      title={panel.request.label}
      titleId={labelId}
      buttons={[
        { text: panel.cancelText, onPress: () => panel.close() },
        { text: panel.confirmText, onPress: onConfirm, primary: true, disabled: !canConfirm },
      ]}
    >
      <View style={styles.body}>{children(labelId)}</View>
    </PanelFrame>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'stretch' },
});
