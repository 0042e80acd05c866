import MaterialIcons from '../icons/MaterialIcons';
import { Component, createRef } from 'react';
import {
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { FontInfo } from '../../core/common/FontInfo';
import { ReturnTypes } from '../../core/model/enums/ReturnTypes';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';

/** What the text fields share with their owner. */
export interface TextFieldProps {
  initValue?: string;
  /** The text style, asked again at every draw with the current mark. */
  getstyle: (error: number) => StyleProp<TextStyle>;
  placeholder?: string;
  placeholderTextColor?: string;
  spellCheck?: boolean;
  autoCorrect?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Called after every change, once the field has taken the text. */
  onChangeText?: (text: string) => void;
  onSubmitEditing: () => void;
  testID?: string;
}

export interface InputFieldProps extends TextFieldProps {
  autoFocus?: boolean;
  secureTextEntry?: boolean;
  /** The invalid mark shows no icon (the owner's style shows it). */
  hideErrorIcon?: boolean;
}

export interface TextFieldState {
  text: string;
  /** A `ReturnTypes` value. */
  error: number;
  error_token: string;
}

/**
 * The text and mark rules both fields share. The text is kept in a field as well as in
 * the state, so `GetText` right after typing sees the new text before React has drawn it.
 */
export abstract class MarkedField<
  P extends TextFieldProps,
  S extends TextFieldState,
> extends Component<P, S> {
  protected readonly input = createRef<TextInput>();
  protected text: string;
  protected error: number = ReturnTypes.OK;
  protected errorToken = '';

  constructor(props: P, extra: Omit<S, keyof TextFieldState>) {
    super(props);
    this.text = props.initValue ? props.initValue : '';
    this.state = { ...extra, text: this.text, error: ReturnTypes.OK, error_token: '' } as S;
  }

  /** Sets the mark; dropped while waiting, on an empty field, or when it is the mark shown. */
  UpdateError(code: number, token = ''): void {
    if (code === ReturnTypes.WAITING || this.text === '' || code === this.error) return;
    this.error = code;
    this.errorToken = token;
    this.setState({ error: code, error_token: token });
  }

  GetText(): string {
    return this.text;
  }

  /** The current mark, a `ReturnTypes` value. */
  GetError(): number {
    return this.error;
  }

  SetFocus(): void {
    this.input.current?.focus();
  }

  /** Takes a new text; the mark goes back to OK. Typing comes through here. */
  UpdateData(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.error = ReturnTypes.OK;
    this.errorToken = '';
    this.setState({ text, error: ReturnTypes.OK, error_token: '' });
  }

  protected readonly changed = (text: string): void => {
    this.UpdateData(text);
    this.props.onChangeText?.(text);
  };

  protected readonly submitted = (): void => this.props.onSubmitEditing();

  /** What both fields hand their text input from the owner's props and the current state. */
  protected inputProps(): TextInputProps {
    const p = this.props;
    return {
      style: [fieldStyles.input, p.getstyle(this.state.error)],
      value: this.state.text,
      placeholder: p.placeholder,
      placeholderTextColor: p.placeholderTextColor,
      spellCheck: p.spellCheck,
      autoCorrect: p.autoCorrect,
      autoComplete: p.autoComplete,
      autoCapitalize: p.autoCapitalize,
      onChangeText: this.changed,
      onSubmitEditing: this.submitted,
      testID: p.testID,
    };
  }
}

/** A one-line text input with a validation mark at its right end. */
export class InputField extends MarkedField<InputFieldProps, TextFieldState> {
  constructor(props: InputFieldProps) {
    super(props, {});
  }

  private readonly duplicatePressed = (): void => {
    if (this.errorToken !== '') ConnectionOrd.NavigateToToken(this.errorToken);
  };

  render() {
    const p = this.props;
    const { error } = this.state;
    return (
      <View style={fieldStyles.row}>
        <TextInput
          ref={this.input}
          {...this.inputProps()}
          autoFocus={p.autoFocus}
          secureTextEntry={p.secureTextEntry}
        />
        {error === ReturnTypes.ERR_INVALID && !p.hideErrorIcon ? (
          <MaterialIcons name="error" size={24} color="red" accessibilityLabel="invalid" />
        ) : null}
        {error === ReturnTypes.ERR_DUPLICATE ? (
          <TouchableOpacity
            onPress={this.duplicatePressed}
            accessibilityLabel="already in the list"
          >
            <MaterialIcons name="assignment-turned-in" size={24} color={FontInfo.sGreen} />
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
}

export const fieldStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1 },
});
