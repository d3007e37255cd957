/*
 * Draws the form for adding one vehicle and leaves its values with the view model: each input
 * shows the current value of a stream and writes changes back to that stream. The loading flag
 * swaps the whole form for an indicator, both while the makes are read and while a save runs, and
 * when the form returns its inputs are filled from the streams again. Pressing save only sends a
 * signal; the page closes when the view model reports the stored vehicle.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BehaviorSubject } from 'rxjs';

import { multilang } from '@/app/helpers/multilang';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { colors } from '@/app/Theme';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { DropDownList } from '@/app/views/DropDownList';
import { FancyButton } from '@/app/views/FancyButton';
import { useObservable } from '@/app/views/hooks/useObservable';
import { useSafeInsets } from '@/app/views/hooks/useSafeInsets';
import type { InputFormatter } from '@/app/views/InputFormatter';
import { SelectionField } from '@/app/views/SelectionField';
import { SimpleListSelectionDialog } from '@/app/views/SimpleListSelectionDialog';
import { StyledLoadingIndicator } from '@/app/views/StyledLoadingIndicator';
import { StyledTextField, type TextCapitalization } from '@/app/views/StyledTextField';
import { TitledAppBar } from '@/app/views/TitledAppBar';
import { KeyboardRoomScrollView } from '@/platform/keyboard';
import { FieldLimits } from '@/system/models/FieldLimits';
import { USER_VEHICLE_SIZES } from '@/system/models/UserVehicleSize';
import { UserVehicleSizeExtension } from '@/system/models/UserVehicleSizeExtension';

import type { EditVehicleViewModel } from './EditVehicleViewModel';
import { numberplateFormatters } from './numberplateFormatters';

/**
 * The screen takes over the view model it is given and disposes it on leaving, so each opening
 * needs a new one. Both the make list and the size dialog go through `dialogs`, which falls back
 * to the shared instance.
 */
export interface EditVehicleScreenProps {
  viewModel: EditVehicleViewModel;
  navigation: NavigationContext;
  dialogs?: DialogService;
}

/** Adds a vehicle: make from the list, model and number plate typed, size from the six classes. */
export function EditVehicleScreen({
  viewModel,
  navigation,
  dialogs = DialogService.instance,
}: EditVehicleScreenProps) {
  const insets = useSafeInsets();
  // `onFinishedEditing` emits only after `addVehicle` has resolved, so a failed save leaves the
  // page open. The cleanup runs on unmount and also when another view model or navigation is
  // passed in; it ends this subscription before disposing, so the old view model can no longer pop
  // the page.
  useEffect(() => {
    const finished = viewModel.onFinishedEditing.subscribe(() => navigation.pop());
    return () => {
      finished.unsubscribe();
      viewModel.dispose();
    };
  }, [viewModel, navigation]);

  const isLoading = useObservable(viewModel.isLoading);
  const allMakes = useObservable(viewModel.allMakes);
  const make = useObservable(viewModel.make);
  const sizeType = useObservable(viewModel.sizeType);
  // True once make, model, size and number plate are all non-null; until then the save button gets
  // a null action.
  const canSave = useObservable(viewModel.canSave);

  // The dialog deals in translated names and positions, while the view model wants the size
  // itself, so the choice is mapped back by its index.
  const openSizeSelection = () =>
    void new SimpleListSelectionDialog({
      title: multilang.get('profile_vehicles_sizeType_selectionhint'),
      items: USER_VEHICLE_SIZES.map((size) =>
        UserVehicleSizeExtension.getPresentableName(size, multilang),
      ),
      // Index 0 is the first entry of `USER_VEHICLE_SIZES`, and so on. The names shown above must
      // keep the order of that array; sorting them alone would store a different size from the one
      // tapped.
      onSelected: (_text, index) => viewModel.sizeType.next(USER_VEHICLE_SIZES[index]),
    }).show(dialogs);

  // Null until a load has succeeded, so after a failed load the form appears with an empty make
  // list. The view model holds the make as text, and its index is looked up again on each render:
  // no make gives -1, and a make listed twice gives its first position.
  const makes = allMakes ?? [];
  return (
    <View style={styles.page} testID="edit-vehicle-screen">
      <TitledAppBar title={multilang.get('profile_vehicles_add_title')} navigation={navigation} />
      {isLoading ? (
        <StyledLoadingIndicator />
      ) : (
        <View style={styles.body}>
          <KeyboardRoomScrollView
            contentContainerStyle={styles.fields}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.row}>
              <View style={styles.half}>
                <DropDownList
                  label={multilang.get('profile_vehicles_make')}
                  items={makes}
                  selectedIndex={make === null ? -1 : makes.indexOf(make)}
                  onSelected={(index) => viewModel.make.next(makes[index])}
                  placeholder={multilang.get('profile_vehicles_make_choose')}
                  testID="vehicle-make"
                  dialogs={dialogs}
                >
                  <SelectionField
                    label={multilang.get('profile_vehicles_make')}
                    value={make ?? ''}
                  />
                </DropDownList>
              </View>
              <HalfTypedField
                label={multilang.get('profile_vehicles_model')}
                value={viewModel.model}
                textCapitalization="words"
                maxLength={FieldLimits.vehicleModel}
                testID="vehicle-model"
              />
            </View>
            <View style={styles.row}>
              <View style={styles.half}>
                <SelectionField
                  label={multilang.get('profile_vehicles_sizeType')}
                  value={
                    sizeType === null
                      ? ''
                      : UserVehicleSizeExtension.getPresentableName(sizeType, multilang)
                  }
                  onPress={openSizeSelection}
                  testID="vehicle-size"
                />
              </View>
              <HalfTypedField
                label={multilang.get('profile_vehicles_numberplate')}
                value={viewModel.numberplate}
                textCapitalization="characters"
                maxLength={FieldLimits.numberplate}
                inputFormatters={numberplateFormatters}
                testID="vehicle-numberplate"
              />
            </View>
          </KeyboardRoomScrollView>
          <View style={[styles.saveArea, { paddingBottom: 24 + insets.bottom }]}>
            <FancyButton
              caption={multilang.get('profile_vehicles_save_button')}
              action={canSave ? () => viewModel.onClickedSave.next() : null}
              testID="vehicle-save"
            />
          </View>
        </View>
      )}
    </View>
  );
}

interface HalfTypedFieldProps {
  label: string;
  /**
   * The view model's own stream, not a copy: the field both reads it and writes each edit into it.
   * Null means nothing has been given yet.
   */
  value: BehaviorSubject<string | null>;
  textCapitalization: TextCapitalization;
  maxLength: number;
  inputFormatters?: readonly InputFormatter[];
  testID: string;
}

/**
 * A typed field in half a row that shows its value whenever it changes, so a model emptied by a new
 * make is emptied in the field too (the field knows its own keystrokes coming back).
 */
function HalfTypedField({
  label,
  value,
  textCapitalization,
  maxLength,
  inputFormatters,
  testID,
}: HalfTypedFieldProps) {
  // A keystroke goes into the stream through `onChanged` and comes back here as the new
  // `initialText`. Null is shown as the empty text but not written back, so merely displaying the
  // field does not count as giving a value, and `canSave` stays false until the user types.
  const text = useObservable(value);
  return (
    <View style={styles.half}>
      <StyledTextField
        label={label}
        initialText={text ?? ''}
        onChanged={(text) => value.next(text)}
        textCapitalization={textCapitalization}
        maxLength={maxLength}
        inputFormatters={inputFormatters}
        testID={testID}
      />
    </View>
  );
}

/**
 * Both halves of a row have `flex: 1`, so they share equally what the 16 gap leaves. The bottom
 * padding of the save area is set inline because it depends on the device: an inset of 34 gives 24
 * + 34 = 58.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  fields: { padding: 20, gap: 24 },
  row: { flexDirection: 'row', gap: 16 },
  half: { flex: 1 },
  saveArea: { alignItems: 'center', paddingTop: 12 },
});
