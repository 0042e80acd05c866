/*
 * Draws a password field with a button that switches between hidden and readable text. The
 * inherited MarkedField supplies the input ref and shared input props, and its state holds the
 * text and the error; this class adds the reveal flag. A press flips the flag, and the next render
 * passes it to the text input and picks the icon.
 */
import Ionicons from '../icons/Ionicons';
import { TextInput, TouchableOpacity, View } from 'react-native';

import { FontInfo } from '../../core/common/FontInfo';
import { ReturnTypes } from '../../core/model/enums/ReturnTypes';
import { fieldStyles, MarkedField, type TextFieldProps, type TextFieldState } from './InputField';

export type PasswordInputProps = TextFieldProps;

interface State extends TextFieldState {
  /** The text is shown in clear. */
  reveal: boolean;
}

/** The secret twin of `InputField`: hidden text, an eye button to reveal it. Never logs. */
export class PasswordInput extends MarkedField<PasswordInputProps, State> {
  constructor(props: PasswordInputProps) {
    super(props, { reveal: false });
  }

  /** Hides a revealed password again. */
  HidePwd(): void {
    if (this.state.reveal) this.setState({ reveal: false });
  }

  /**
   * The updater form reads the latest state, so two quick presses cancel out.
   */
  private readonly flip = (): void => this.setState((s) => ({ reveal: !s.reveal }));

  render() {
    const { error, reveal, text } = this.state;
    // secureTextEntry comes after the spread, so inputProps() cannot override it.
    return (
      <View style={fieldStyles.row}>
        <TextInput ref={this.input} {...this.inputProps()} secureTextEntry={!reveal} />
        {text !== '' ? (
          <TouchableOpacity
            onPress={this.flip}
            accessibilityRole="button"
            accessibilityLabel={reveal ? 'Hide password' : 'Show password'}
          >
            <Ionicons
              name={reveal ? 'eye-off-sharp' : 'eye-sharp'}
              size={25}
              color={error === ReturnTypes.ERR_INVALID ? 'red' : FontInfo.sGray}
            />
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
}
