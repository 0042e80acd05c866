/*
 * Renders a native drop-down from the caller's account list; the choice is held by the caller,
 * which passes it in as selected and gets each pick back through onChange.
 */
import { Picker } from '@react-native-picker/picker';
import type { TextStyle } from 'react-native';

import { FontInfo } from '../../../core/common/FontInfo';

export interface AccountItem {
  label: string;
  value: string;
  key: string;
  color: string;
}

interface Props {
  items: readonly AccountItem[];
  selected: string | undefined;
  /**
   * The argument is the picked item's value as a string, the same field that selected is matched
   * against; key only serves React's list identity.
   */
  onChange: (key: string) => void;
}

/** The look of the account picker of the ticket and of the settings dialog. */
export function AccountPickerStyles(): TextStyle {
  // An index of 0 or below means no font row: fontFamily stays undefined and the platform's
  // default face is used.
  const row = FontInfo.iFont > 0 ? FontInfo.Fonts[FontInfo.iFont] : undefined;
  return {
    fontFamily: row?.normal,
    fontSize: FontInfo.iFontSize + 2,
    textAlign: 'center',
    width: 272,
    height: 40,
    borderWidth: 1,
    borderColor: FontInfo.sBorder,
    borderRadius: 10,
    backgroundColor: 'transparent',
    color: FontInfo.sForeground,
    marginVertical: 6,
  };
}

/** A drop-down of the accounts, without a placeholder item. */
export function AccountPicker({ items, selected, onChange }: Props) {
  return (
    <Picker
      testID="account-picker"
      accessibilityLabel="Account"
      selectedValue={selected}
      onValueChange={(v) => onChange(String(v))}
      style={AccountPickerStyles()}
      dropdownIconColor={FontInfo.sForeground}
    >
      {items.map((i) => (
        <Picker.Item key={i.key} label={i.label} value={i.value} color={i.color} />
      ))}
    </Picker>
  );
}
