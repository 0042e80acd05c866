import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Picker } from '@react-native-picker/picker';
import { createRef } from 'react';
import { StyleSheet, TouchableOpacity, View, type TextStyle } from 'react-native';

import { AppMain } from '../../core/common/AppMain';
import { FontInfo } from '../../core/common/FontInfo';
import { ReturnTypes } from '../../core/model/enums/ReturnTypes';
import { Connection } from '../../core/plants/Connection';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { SearchPlaceholder } from '../../core/view/shell/ShellTexts';
import type { FieldRef, SearchPopupRef } from '../session/RootController';
import { InputField } from '../signin/InputField';
import { SlidePopup } from './SlidePopup';
import { SlidePopupHost } from './SlidePopupHost';

/** One item of the default-symbol picker. */
export interface SymbolItem {
  label: string;
  value: string;
  key: string;
  color: string;
}

interface State {
  /** The token to replace; empty means add mode. */
  text: string;
  sFromToken: string | undefined;
  redraws: number;
}

const norm = (t: string): string => t.trim().toUpperCase();

/** Adds a symbol to the watch list, or replaces one, from a typed token. */
export class SymbolSearchPopup extends SlidePopupHost<object, State> implements SearchPopupRef {
  private readonly field = createRef<InputField>();
  /** The field's text and mark, kept while the frame is closed and its field gone. */
  private sTyped = '';
  private iMark: number = ReturnTypes.OK;
  private sMarkToken = '';
  /** The text of the last submit still waiting for reference data; null once typed over. */
  private sWaiting: string | null = null;

  constructor(props: object) {
    super(props);
    this.state = { text: '', sFromToken: AppMain.sDef_Symbol, redraws: 0 };
  }

  get text(): string {
    return this.state.text;
  }

  get sFromToken(): string | undefined {
    return this.state.sFromToken;
  }

  /**
   * The search field as the session controller marks it, while signed in. A refusal that
   * arrives after the user has typed something else belongs to the earlier text and leaves
   * the new one alone. While the frame is closed the mark goes to the text it keeps, so a
   * session close clears the mark the next opening would show.
   */
  get oTxtSearch(): FieldRef | null {
    if (!Connection.IsLoggedIn()) return null;
    const f = () => this.field.current;
    return {
      UpdateError: (code, token = '') => {
        if (code === ReturnTypes.ERR_INVALID && !this.refusesShownText(token)) return;
        this.mark(code, token);
      },
      GetText: () => f()?.GetText() ?? this.sTyped,
      GetError: () => f()?.GetError() ?? this.iMark,
      SetFocus: () => f()?.SetFocus(),
    };
  }

  /** The field without its mark, shown or not and signed in or not: a new session starts clean. */
  ClearMark(): void {
    this.sWaiting = null;
    this.mark(ReturnTypes.OK);
  }

  private refusesShownText(token: string): boolean {
    const shown = norm(this.field.current?.GetText() ?? this.sTyped);
    if (token) return norm(token) === shown;
    return this.sWaiting !== null && this.sWaiting === shown;
  }

  private mark(code: number, token = ''): void {
    const f = this.field.current;
    if (f) {
      f.UpdateError(code, token);
      code = f.GetError();
    } else if (code === ReturnTypes.WAITING || this.sTyped === '' || code === this.iMark) {
      // the field's own rules, for the text it will show again
      return;
    }
    this.sMarkToken = code === ReturnTypes.ERR_DUPLICATE ? token || this.sMarkToken : '';
    this.iMark = code;
  }

  override Show(token = ''): void {
    super.Show();
    const next: Partial<State> = {};
    if (token !== this.state.text) next.text = token;
    const def = AppMain.sDef_Symbol;
    const list = Connection.oSettings;
    if ((!def || !Connection.oStore.has(def)) && list.length > 0) {
      ConnectionOrd.SetDefSymbol(list[0].token);
    }
    // the picker shows the default in force: not one that has left the list, nor the value
    // held before the saved sign-in record was read
    if (AppMain.sDef_Symbol !== this.state.sFromToken) next.sFromToken = AppMain.sDef_Symbol;
    this.setState(
      (s) => ({ ...s, ...next, redraws: s.redraws + 1 }),
      () => this.afterShow(),
    );
  }

  private afterShow(): void {
    const f = this.field.current;
    if (!f) return;
    if (this.iMark !== ReturnTypes.OK && f.GetError() === ReturnTypes.OK)
      f.UpdateError(this.iMark, this.sMarkToken);
    f.SetFocus();
  }

  static GetSymbols(): SymbolItem[] {
    const items: SymbolItem[] = [];
    for (const [key, d] of Connection.oStore) {
      items.push({ label: d.token, value: key, key, color: 'black' });
    }
    return items;
  }

  GetSymbols(): SymbolItem[] {
    return SymbolSearchPopup.GetSymbols();
  }

  readonly Submit = (): void => {
    const f = this.field.current;
    if (!f) return;
    const typed = f.GetText();
    this.sWaiting = null;
    const result = ConnectionMkt.GetSymbolInfo(typed, '', this.state.text);
    // the popup may have been closed and its field dropped inside the call
    if (result === ReturnTypes.WAITING) this.sWaiting = norm(typed);
    // without a ticker connection no alert names the duplicate: the typed token is it
    else this.mark(result, result === ReturnTypes.ERR_DUPLICATE ? typed : '');
  };

  private readonly typed = (t: string): void => {
    this.sTyped = t;
    this.sWaiting = null;
    this.iMark = ReturnTypes.OK;
    this.sMarkToken = '';
  };

  private readonly picked = (value: string | number): void => {
    const token = String(value);
    this.setState({ sFromToken: token });
    ConnectionOrd.SetDefSymbol(token);
  };

  private readonly fieldStyle = (): TextStyle[] => [
    FontInfo.appStyles.txt_bold,
    styles.input,
    {
      fontSize: FontInfo.iFontSize + 5,
      color: FontInfo.sForeground,
      borderColor: FontInfo.sBorder,
      borderBottomColor: FontInfo.sBorder,
    },
  ];

  render() {
    if (!Connection.IsLoggedIn()) return null;
    const replacing = this.state.text !== '';
    const items = this.GetSymbols();
    const row = FontInfo.Fonts[FontInfo.iFont];
    const pickerStyle: TextStyle = {
      fontFamily: FontInfo.iFont > 0 ? row?.normal : undefined,
      fontSize: FontInfo.iFontSize + 2,
      textAlign: 'center',
      borderColor: FontInfo.sBorder,
      color: FontInfo.sForeground,
    };
    return (
      <SlidePopup ref={this.oPopup}>
        <View style={styles.content} testID="search-popup">
          <View style={styles.field}>
            <InputField
              ref={this.field}
              testID="search-input"
              initValue={this.sTyped}
              placeholder={SearchPlaceholder(this.state.text)}
              placeholderTextColor="grey"
              autoFocus
              autoCorrect={false}
              spellCheck={false}
              autoComplete="off"
              autoCapitalize="none"
              getstyle={this.fieldStyle}
              onChangeText={this.typed}
              onSubmitEditing={this.Submit}
            />
          </View>
          <FontAwesome
            name="gear"
            size={20}
            color={FontInfo.sForeground}
            style={styles.gear}
            accessibilityLabel="Default symbol"
          />
          <Picker
            key={items.length}
            testID="search-default-symbol"
            accessibilityLabel="Default symbol"
            selectedValue={this.state.sFromToken}
            onValueChange={this.picked}
            style={[styles.picker, pickerStyle]}
            dropdownIconColor={FontInfo.sForeground}
          >
            {items.map((it) => (
              <Picker.Item key={it.key} label={it.label} value={it.value} color={it.color} />
            ))}
          </Picker>
          <TouchableOpacity
            style={styles.submit}
            onPress={this.Submit}
            accessibilityRole="button"
            accessibilityLabel={replacing ? 'Replace symbol' : 'Add symbol'}
            testID="search-submit"
          >
            <FontAwesome name={replacing ? 'refresh' : 'plus'} size={30} color="white" />
          </TouchableOpacity>
        </View>
      </SlidePopup>
    );
  }
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 18, paddingHorizontal: 16 },
  field: { width: 260 },
  input: {
    // the underline marks the field; no focus ring around it on the web (an "auto" ring
    // ignores its width)
    outlineStyle: 'solid',
    outlineWidth: 0,
    borderBottomWidth: 1,
    borderWidth: 0,
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  gear: { marginTop: 16, marginBottom: 4 },
  picker: {
    width: 220,
    height: 36,
    borderWidth: 1,
    borderRadius: 10,
    backgroundColor: 'transparent',
    paddingHorizontal: 8,
  },
  submit: {
    marginTop: 18,
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: 'cornflowerblue',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
