import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

let asked = false;

/**
 * A browser lays out every text of the page again when a font face joins it. An icon font
 * first met when a card turns to its ladder would cost that turn a layout of all the cards:
 * the ladder's icon fonts join while the grid is first drawn instead.
 */
export function PreloadIconFonts(): void {
  if (asked) return;
  asked = true;
  Font.loadAsync({ ...Feather.font, ...Entypo.font, ...AntDesign.font }).catch(() => {
    // an icon whose font did not come loads it again when it draws
    asked = false;
  });
}
