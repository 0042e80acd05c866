/*
 * Draws the sign-in form and passes what the user does to the session controller and the owner's
 * callbacks. Typed text goes into the controller first and then into the saved record; picker
 * choices go to the controller; dark mode and theme change FontInfo, and the owner is then asked
 * to save and redraw. Drawing reads these values back from the controller, ConnectionSys and
 * FontInfo, so a newly mounted panel shows the same choices. While signed in it draws nothing.
 */
import { Picker } from '@react-native-picker/picker';
import { Component, type RefObject } from 'react';
import {
  Platform as RNPlatform,
  StyleSheet,
  Switch,
  Text,
  TouchableOpacity,
  View,
  type TextStyle,
} from 'react-native';

import { AppUtils } from '../../core/common/AppUtils';
import { FontInfo } from '../../core/common/FontInfo';
import { StringTable } from '../../core/common/StringTable';
import { ReturnTypes } from '../../core/model/enums/ReturnTypes';
import { Connection } from '../../core/plants/Connection';
import { ConnectionSys } from '../../core/plants/ConnectionSys';
import { InputField } from './InputField';
import { MoonIcon } from './MoonIcon';
import { PasswordInput } from './PasswordInput';
import type { RootController } from '../session/RootController';
import { ThemeSwatches } from './ThemeSwatches';
import { UpdatableText } from '../live/UpdatableText';

const SIGN_IN_GREEN = '#04cd25';

export interface LoginPanelProps {
  controller: RootController;
  /**
   * The owner supplies the refs and the panel attaches them to its fields and mark; current is
   * null while those are not mounted.
   */
  userRef: RefObject<InputField | null>;
  pwdRef: RefObject<PasswordInput | null>;
  markRef: RefObject<UpdatableText | null>;
  /** Writes the saved sign-in record. */
  saveLogin: (user: string, pwd: string, theme: number, eco: boolean) => void;
  /** Redraws the root screen. */
  redraw: () => void;
  /** The root screen takes a theme and redraws. */
  applyTheme: (theme: number) => void;
  /** Colour of the version line: the theme's text colour. */
  versionColour: string;
  /** Changes when the directory changed: the pickers are drawn again, the fields stay. */
  pickers?: number;
}

/** The style both pickers share. */
export function LoginPickerStyles(): TextStyle {
  // Worked out at each call, because font and colours in FontInfo can change while the program
  // runs. With iFont at 0 or below there is no row, fontFamily stays undefined and the platform's
  // own font is used.
  const row = FontInfo.iFont > 0 ? FontInfo.Fonts[FontInfo.iFont] : undefined;
  // The default entry serves platforms other than web and iOS, such as Android.
  const spacing: TextStyle = RNPlatform.select({
    web: { paddingVertical: 6, paddingLeft: 2 },
    ios: { paddingVertical: 0 },
    default: { paddingVertical: 4 },
  });
  return {
    ...spacing,
    fontFamily: row?.normal,
    fontSize: FontInfo.iFontSize + 4,
    color: FontInfo.sForeground,
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderBottomWidth: 1,
    borderBottomColor: FontInfo.sDivider,
    width: AppUtils.WIDTH - 50,
    // room for the drop-down arrow
    paddingRight: 30,
  };
}

/**
 * Only ERR_INVALID changes the look; other codes are drawn like OK. The user field sets
 * hideErrorIcon and relies on this red text and line alone. Size and colour come after the spread
 * so that they win over txt_normal.
 */
function fieldStyle(error: number): TextStyle {
  const invalid = error === ReturnTypes.ERR_INVALID;
  return {
    ...FontInfo.appStyles.txt_normal,
    fontSize: FontInfo.iFontSize + 4,
    color: invalid ? 'red' : FontInfo.sForeground,
    borderBottomWidth: 1,
    borderBottomColor: invalid ? 'red' : FontInfo.sDivider,
    paddingVertical: 6,
  };
}

/**
 * The sign-in panel: built anew at every redraw of the root screen, from the session
 * controller's remembered texts and selection. It keeps nothing itself.
 */
export class LoginPanel extends Component<LoginPanelProps> {
  /**
   * The mounted field comes first, as it holds the newest text. The fallback applies only when
   * there is no field: a field the user has emptied gives '' and not the remembered name.
   */
  private userText(): string {
    return this.props.userRef.current?.GetText() ?? this.props.controller.sUser;
  }

  private pwdText(): string {
    return this.props.pwdRef.current?.GetText() ?? this.props.controller.sPassword;
  }

  /** The record keeps the system and gateway the pickers show, not a stale selection. */
  private save(user: string, pwd: string, theme: number): void {
    // Must run before saveLogin, so that the controller's selection is up to date when the record
    // is written. This panel passes false for eco in every save.
    this.props.controller.TakeShownSelection();
    this.props.saveLogin(user, pwd, theme, false);
  }

  private readonly onUser = (text: string): void => {
    // The controller must have the text because a field built later starts from sUser. The record
    // holds both texts, so the password is fetched even though only the name changed.
    this.props.controller.sUser = text;
    this.save(text, this.pwdText(), FontInfo.iTheme);
  };

  private readonly onPwd = (text: string): void => {
    this.props.controller.sPassword = text;
    this.save(this.userText(), text, FontInfo.iTheme);
  };

  private readonly onDark = (dark: boolean): void => {
    // Comes first because both later steps depend on it: the redraw takes its colours from
    // FontInfo, and the save reads iTheme only after the mode has changed.
    FontInfo.ChangeMode(dark);
    this.props.redraw();
    this.save(this.userText(), this.pwdText(), FontInfo.iTheme);
  };

  private readonly onTheme = (theme: number): void => {
    // Set before the redraw that applyTheme brings, since render takes the selected swatch from
    // here.
    FontInfo.iTheme = theme;
    this.save(this.userText(), this.pwdText(), theme);
    this.props.applyTheme(theme);
    AppUtils.Sendlog('Changed theme: ' + theme);
  };

  /**
   * The picker's type allows numbers as values, while PickSystem is given a string.
   */
  private readonly onSystem = (label: string | number): void =>
    this.props.controller.PickSystem(String(label));

  /**
   * Passes the position and not the value, so the choice stays clear even if two gateways share a
   * value. The position counts in the list render got from getGateways, which is why the items
   * must keep that order.
   */
  private readonly onGateway = (_value: string | number, index: number): void =>
    this.props.controller.PickGateway(index);

  // Signed in, the panel is gone and so is the sign-in mark; drawing itself changes nothing.
  componentDidMount(): void {
    this.dropMarkWhenSignedIn();
  }

  /**
   * Signing in can also complete while the panel is mounted; the next redraw then brings it here,
   * which the mount step alone would miss.
   */
  componentDidUpdate(): void {
    this.dropMarkWhenSignedIn();
  }

  private dropMarkWhenSignedIn(): void {
    // A panel shown after signing out starts its mark from sMark, so an old text left here would
    // appear again. This sets no React state, so running it after every update cannot start a loop
    // of redraws.
    if (Connection.IsLoggedIn()) this.props.controller.sMark = '';
  }

  render() {
    const { controller: c, userRef, pwdRef, markRef } = this.props;
    // Returning null unmounts the fields and empties their refs; from then on userText and pwdText
    // answer from the controller.
    if (Connection.IsLoggedIn()) return null;
    // The same step of 4 as in the fields and pickers: an iFontSize of 14 gives 18 for the header
    // and the button label.
    const big = FontInfo.iFontSize + 4;
    // Copied into an array because the items below are built with map; the picker keeps the order
    // of oSystems.
    const systems = [...ConnectionSys.oSystems.values()];
    // what the pickers show is what Sign In uses (see ShownSystem)
    const system = c.ShownSystem();
    // Taken from the system shown, as is the selected value from getGwy below. Using a different
    // system for either would let the picker select a gateway that is not in its list.
    const gateways = ConnectionSys.getGateways(system);
    const picker = LoginPickerStyles();
    // The two fields read initValue only when they are constructed, so a redraw that keeps them
    // mounted does not overwrite their text, even if sUser or sPassword has changed. SubmitLogin
    // is handed over without its controller, to both submit keys and the button, so it must work
    // when called as a plain function.
    return (
      <View style={styles.outer}>
        <View
          style={[styles.panel, { backgroundColor: FontInfo.sBackground }]}
          testID="login-panel"
        >
          <View style={styles.header}>
            <Text style={[FontInfo.appStyles.txt_bold, styles.headerText, { fontSize: big }]}>
              Vantrel Login
            </Text>
          </View>
          <View style={styles.body}>
            <InputField
              ref={userRef}
              testID="login-user"
              initValue={c.sUser}
              placeholder="User Id"
              placeholderTextColor="grey"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="off"
              autoCapitalize="none"
              hideErrorIcon
              getstyle={fieldStyle}
              onChangeText={this.onUser}
              onSubmitEditing={c.SubmitLogin}
            />
            <PasswordInput
              ref={pwdRef}
              testID="login-password"
              initValue={c.sPassword}
              placeholder="Password"
              placeholderTextColor="grey"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="off"
              autoCapitalize="none"
              getstyle={fieldStyle}
              onChangeText={this.onPwd}
              onSubmitEditing={c.SubmitLogin}
            />
            <Picker
              testID="login-system"
              accessibilityLabel="System"
              selectedValue={system}
              onValueChange={this.onSystem}
              style={picker}
              dropdownIconColor={FontInfo.sForeground}
            >
              {systems.map((s) => (
                <Picker.Item key={s.label} label={s.label} value={s.value} color={s.color} />
              ))}
            </Picker>
            <Picker
              testID="login-gateway"
              accessibilityLabel="Gateway"
              selectedValue={ConnectionSys.getGwy(system, c.ShownGateway())}
              onValueChange={this.onGateway}
              style={picker}
              dropdownIconColor={FontInfo.sForeground}
            >
              {gateways.map((g, i) => (
                <Picker.Item
                  key={`${i}:${g.label}`}
                  label={g.label}
                  value={g.value}
                  color={g.color}
                />
              ))}
            </Picker>
            <TouchableOpacity
              testID="login-submit"
              accessibilityRole="button"
              style={styles.signIn}
              onPress={c.SubmitLogin}
            >
              <View>
                <Text style={[FontInfo.appStyles.txt_bold, styles.signInText, { fontSize: big }]}>
                  Sign In
                </Text>
                {/* beside the label, outside the centring, so the label stays in the middle */}
                <View style={styles.mark}>
                  <UpdatableText
                    ref={markRef}
                    text={c.sMark}
                    style={{ fontSize: FontInfo.iFontSize + 8 }}
                  />
                </View>
              </View>
            </TouchableOpacity>
            <View style={styles.darkRow}>
              <MoonIcon color={FontInfo.bDarkMode ? 'yellow' : '#404040'} />
              <Switch
                testID="dark-mode-switch"
                accessibilityLabel="Dark mode"
                value={FontInfo.bDarkMode}
                onValueChange={this.onDark}
                trackColor={{ false: '#dcdcdc', true: 'palegreen' }}
              />
            </View>
            <ThemeSwatches selected={FontInfo.iTheme} onPick={this.onTheme} />
          </View>
        </View>
        <Text style={[styles.version, { color: this.props.versionColour }]} testID="app-version">
          {'v' + StringTable.APP_VERSION}
        </Text>
      </View>
    );
  }
}

/**
 * The panel's hidden overflow clips the header's dark band to the rounded corners. The sign-in
 * mark is placed absolutely at 100% of the label's width, so it begins where the label ends and
 * takes no room in the row; top and bottom at 0 stretch it to the label's height, which lets
 * justifyContent centre it vertically.
 */
const styles = StyleSheet.create({
  outer: { alignItems: 'center', paddingTop: 40 },
  panel: { borderRadius: 12, overflow: 'hidden', minWidth: 300, maxWidth: 480 },
  header: { backgroundColor: 'rgba(0,0,0,.55)', paddingVertical: 10, alignItems: 'center' },
  headerText: { color: 'white' },
  body: { paddingHorizontal: 20, paddingVertical: 12, gap: 10, alignItems: 'stretch' },
  signIn: {
    backgroundColor: SIGN_IN_GREEN,
    borderRadius: 8,
    // the height the taller sign-in mark gave the button when it stood in the row
    paddingVertical: 10,
    marginTop: 6,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  signInText: { color: 'white' },
  mark: {
    position: 'absolute',
    left: '100%',
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  darkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  version: { marginTop: 8 },
});
