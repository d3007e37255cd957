/*
 * Draws a dialog with one text field and a save button, and hands the typed text to `onSave`. The
 * text is kept here until the button is pressed, so closing the dialog in another way passes
 * nothing on.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { multilang } from '@/app/helpers/multilang';
import { colors } from '@/app/Theme';
import { DialogBox } from '@/app/views/dialogs/DialogBox';
import { StyledTextField } from '@/app/views/StyledTextField';
import { TextButton } from '@/app/views/TextButton';
import { FieldLimits } from '@/system/models/FieldLimits';

/** Asks why the order is cancelled; "save" closes it with the typed text. */
export function CancelReasonDialog({ onSave }: { onSave: (reason: string) => void }) {
  // Starts empty, and saving is possible at once: an untouched field gives `onSave` an empty
  // string. The text is passed on as typed, without trimming.
  const [reason, setReason] = useState('');
  return (
    <DialogBox testID="cancel-reason-dialog">
      <View style={styles.content}>
        <StyledTextField
          testID="cancel-reason-input"
          label={multilang.get('manager_order_details_inputCancelledReasonHint')}
          onChanged={setReason}
          textCapitalization="sentences"
          maxLength={FieldLimits.cancelledReason}
        />
      </View>
      <View style={styles.buttons}>
        <TextButton
          text={multilang.get('save')}
          color={colors.managerPrimary}
          onPress={() => onSave(reason)}
        />
      </View>
    </DialogBox>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
});
