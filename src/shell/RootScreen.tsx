/**
 * The app's one screen: the theme's background, the sign-in panel while signed out and
 * the trading view once signed in. It owns the session controller and shows what the
 * controller decides; the controller reaches it through `RootView`.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StatusBar } from 'expo-status-bar';
import { Component, createRef } from 'react';
import {
  AppState,
  ImageBackground,
  Keyboard,
  KeyboardAvoidingView,
  Platform as RNPlatform,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SymbolGrid } from '../cards/grid/SymbolGrid';
import { AppUtils } from '../core/common/AppUtils';
import { FontInfo } from '../core/common/FontInfo';
import { Connection } from '../core/plants/Connection';
import { ConnectionMkt } from '../core/plants/ConnectionMkt';
import { ConnectionOrd } from '../core/plants/ConnectionOrd';
import { ConnectionSys } from '../core/plants/ConnectionSys';
import { OBLadder } from '../ladder/book/OBLadder';
import type { InputField } from './signin/InputField';
import { LoginPanel } from './signin/LoginPanel';
import { SideMenu } from './menu/SideMenu';
import { ModalBackdrop } from './popups/ModalBackdrop';
import { ReleaseNotesPopup } from './popups/ReleaseNotesPopup';
import { SymbolSearchPopup } from './popups/SymbolSearchPopup';
import { StatusLine } from './status/StatusLine';
import type { PasswordInput } from './signin/PasswordInput';
import {
  RootController,
  type AboutPopupRef,
  type BackdropRef,
  type RootView,
  type SearchPopupRef,
  type SideMenuRef,
  type SymbolGridRef,
} from './session/RootController';
import { SavedLogin } from './signin/SavedLogin';
import { ThemeBackgroundOf } from './ThemeBackgrounds';
import type { UpdatableText } from './live/UpdatableText';

// Work that needs no screen starts as soon as this code is loaded: the built-in directory,
// a log of the app's foreground state, and the read of the saved sign-in record.
ConnectionSys.AddDefaults();
AppState.addEventListener('change', (state) => AppUtils.Sendlog('App state changed: ' + state));

/** The one session controller of the run. */
export const oRootController = new RootController();
/** The saved sign-in record, over the controller's remembered values. */
export const oSavedLogin = new SavedLogin(oRootController);
/** Settles once the record has been read and restored (or found missing). */
export const oLoginRestored: Promise<void> = oSavedLogin.Load();

interface State {
  /** Each increase redraws the screen (and rebuilds the sign-in panel). */
  redraws: number;
  /** Each increase draws the sign-in panel's pickers again, its fields left as they are. */
  pickers: number;
  /** A `UTheme` value. */
  theme: number;
}

/** Later parts of the trading view register here as they arrive. */
export interface RootSlots {
  grid: SymbolGridRef | null;
  search: SearchPopupRef | null;
  about: AboutPopupRef | null;
  menu: SideMenuRef | null;
}

export class RootScreen extends Component<object, State> implements RootView {
  readonly controller = oRootController;
  readonly saved = oSavedLogin;
  readonly slots: RootSlots = { grid: null, search: null, about: null, menu: null };

  private readonly userRef = createRef<InputField>();
  private readonly pwdRef = createRef<PasswordInput>();
  private readonly markRef = createRef<UpdatableText>();
  private mounted = false;

  constructor(props: object) {
    super(props);
    this.state = { redraws: 0, pickers: 0, theme: FontInfo.iTheme };
    this.controller.SetView(this);
  }

  componentDidMount(): void {
    this.mounted = true;
    this.controller.SetView(this);
    this.controller.StartDirectory();
    // the first draw does not wait for the record; it is redrawn once the record is in
    void oLoginRestored.then(() => {
      if (this.mounted && !Connection.IsLoggedIn()) this.ApplyTheme(FontInfo.iTheme);
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  // RootView

  Redraw(then?: () => void): void {
    if (!this.mounted) {
      if (then) setTimeout(then, 0);
      return;
    }
    this.setState((s) => ({ redraws: s.redraws + 1 }), then);
  }

  RefreshPickers(): void {
    if (!this.mounted) return;
    this.setState((s) => ({ pickers: s.pickers + 1 }));
  }

  ApplyTheme(theme: number): void {
    if (!this.mounted) return;
    this.setState((s) => ({ redraws: s.redraws + 1, theme }));
  }

  DismissKeyboard(): void {
    Keyboard.dismiss();
  }

  UserIdField() {
    return this.userRef.current;
  }
  PasswordField() {
    return this.pwdRef.current;
  }
  SignInMark() {
    return this.markRef.current;
  }
  SymbolGrid() {
    return this.slots.grid;
  }
  SearchPopup() {
    return this.slots.search;
  }
  AboutPopup() {
    return this.slots.about;
  }
  SideMenu() {
    return this.slots.menu;
  }
  Backdrop(): BackdropRef | null {
    return ModalBackdrop.oModalEx;
  }

  SaveLogin(user: string, pwd: string, theme: number, eco: boolean): void {
    this.saved.SaveLogin(user, pwd, theme, eco);
  }
  SaveSessionSettings(): void {
    this.saved.SaveSessionSettings();
  }
  MaybeRequestReview(): void {
    void this.saved.MaybeRequestReview();
  }
  /** After a font change the quote pages measure the shared page height afresh. */
  ResetLadderMetrics(): void {
    OBLadder.WHITE_HEIGHT = 0;
  }

  /**
   * Given to the grid as each card's close action: the symbol leaves the watch list, which
   * is then saved to the service. A symbol the store does not hold changes nothing.
   */
  readonly removeSymbol = (token: string): boolean => {
    if (!ConnectionMkt.RemoveSymbol(token)) return false;
    this.slots.grid?.UpdateSymbols();
    ConnectionOrd.SaveSettings(token, true);
    return true;
  };

  private readonly holdGrid = (grid: SymbolGrid | null): void => {
    this.slots.grid = grid;
  };
  private readonly holdMenu = (menu: SideMenu | null): void => {
    this.slots.menu = menu;
  };
  private readonly holdSearch = (search: SymbolSearchPopup | null): void => {
    this.slots.search = search;
  };
  private readonly holdAbout = (about: ReleaseNotesPopup | null): void => {
    this.slots.about = about;
  };

  private readonly menuPressed = (): void => {
    const menu = this.slots.menu;
    if (!menu) return;
    menu.OnPopupMsg = this.controller.HandleMenuMsg;
    menu.Toggle();
  };

  private readonly addPressed = (): void => this.slots.search?.Show();

  private readonly redrawNow = (): void => this.Redraw();
  private readonly themeNow = (theme: number): void => this.ApplyTheme(theme);
  private readonly saveNow = (user: string, pwd: string, theme: number, eco: boolean): void =>
    this.SaveLogin(user, pwd, theme, eco);

  render() {
    const look = ThemeBackgroundOf(this.state.theme);
    const signedIn = Connection.IsLoggedIn();
    return (
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={RNPlatform.OS === 'ios' ? 'padding' : undefined}
      >
        {/* the app's one status bar, drawn edge to edge: its own background is transparent in
            every theme, and its text follows the theme, not the device's colour scheme */}
        <StatusBar style={look.statusBar} />
        <View style={[styles.fill, look.background ? { backgroundColor: look.background } : null]}>
          <ImageBackground
            source={look.picture}
            resizeMode="stretch"
            style={styles.fill}
            imageStyle={styles.picture}
            testID="root-background"
          >
            <SafeAreaView style={styles.fill}>
              <LoginPanel
                key={this.state.redraws}
                pickers={this.state.pickers}
                controller={this.controller}
                userRef={this.userRef}
                pwdRef={this.pwdRef}
                markRef={this.markRef}
                saveLogin={this.saveNow}
                redraw={this.redrawNow}
                applyTheme={this.themeNow}
                versionColour={look.text}
              />
              <ModalBackdrop />
              {signedIn ? (
                <View style={styles.topRow} testID="top-row">
                  <TouchableOpacity
                    style={[styles.roundButton, styles.menuButton]}
                    onPress={this.menuPressed}
                    accessibilityRole="button"
                    accessibilityLabel="Menu"
                    testID="menu-button"
                  >
                    <FontAwesome name="bars" size={20} color="white" />
                  </TouchableOpacity>
                  <TouchableOpacity
                    style={[styles.roundButton, styles.addButton]}
                    onPress={this.addPressed}
                    accessibilityRole="button"
                    accessibilityLabel="Add symbol"
                    testID="add-button"
                  >
                    <FontAwesome name="plus" size={20} color="white" />
                  </TouchableOpacity>
                </View>
              ) : null}
              {/* kept mounted for the whole run; each draws only while signed in */}
              <SideMenu ref={this.holdMenu} bindEvent={this.controller.bindEvent} />
              <SymbolSearchPopup ref={this.holdSearch} />
              <ReleaseNotesPopup ref={this.holdAbout} />
              <SymbolGrid
                ref={this.holdGrid}
                removeSymbol={this.removeSymbol}
                bindEvent={this.controller.bindEvent}
              />
              <StatusLine bindEvent={this.controller.bindEvent} color={look.text} />
            </SafeAreaView>
          </ImageBackground>
        </View>
      </KeyboardAvoidingView>
    );
  }
}

export default RootScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // stretched over the whole screen, whatever the picture's own size
  picture: { width: '100%', height: '100%' },
  topRow: {
    height: 40,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  roundButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuButton: { backgroundColor: 'orange' },
  addButton: { backgroundColor: 'cornflowerblue' },
});
