import { FontAwesome5, Ionicons } from '@expo/vector-icons';
import * as Font from 'expo-font';

/** Icons draw nothing until their font is loaded; loading them early avoids empty icons on the first screens. */
export async function loadIconFonts(): Promise<void> {
  await Font.loadAsync({ ...FontAwesome5.font, ...Ionicons.font });
}
