// One module per icon set: the package's index pulls in every set it has.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Font from 'expo-font';

/** Icons draw nothing until their font is loaded; loading them early avoids empty icons on the first screens. */
export async function loadIconFonts(): Promise<void> {
  await Font.loadAsync({ ...FontAwesome5.font, ...Ionicons.font });
}
