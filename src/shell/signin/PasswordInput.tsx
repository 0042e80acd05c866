import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { FontInfo } from '../../core/common/FontInfo';
import { ReturnTypes } from '../../core/model/enums/ReturnTypes';
import { MarkedField, type TextFieldProps, type TextFieldState } from './InputField';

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

  private readonly flip = (): void => this.setState((s) => ({ reveal: !s.reveal }));

  render() {
    const p = this.props;
    const { error, reveal, text } = this.state;
    return (
      <View style={styles.row}>
        <TextInput
          ref={this.input}
          style={[styles.input, p.getstyle(error)]}
          value={text}
          placeholder={p.placeholder}
          placeholderTextColor={p.placeholderTextColor}
          spellCheck={p.spellCheck}
          autoCorrect={p.autoCorrect}
          autoComplete={p.autoComplete}
          autoCapitalize={p.autoCapitalize}
          secureTextEntry={!reveal}
          onChangeText={this.changed}
          onSubmitEditing={this.submitted}
          testID={p.testID}
        />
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1 },
});
