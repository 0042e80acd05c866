/*
 * Draws a sliding panel with four tabs and keeps its open state, its animation and a one-second
 * refresh. Show loads a fresh list into the editor, mounts the panel and starts the timer; Hide
 * slides it out and unmounts it once the slide has ended. Edits gather in the editor's static
 * pending list, which the check button applies and the other ways of closing drop. Row widgets
 * sign in and out through register callbacks, and the timer updates the ones signed in.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Component } from 'react';
import { Animated, Easing, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppMain } from '../../core/common/AppMain';
import { FontInfo } from '../../core/common/FontInfo';
import type { SymbolSettings } from '../../core/model/SymbolSettings';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { MenuBackground } from '../../core/view/shell/MenuTexts';
import type { SideMenuProps, SideMenuRef } from '../session/RootController';
import { AccountsPanel } from './AccountsPanel';
import type { Refreshable } from './ChangeWidgets';
import { EditTab } from './EditTabLoader';
import { HelpTab } from './HelpTab';
import { SettingsTab } from './SettingsTab';
import { SymbolListEditor } from './SymbolListEditor';

/**
 * A higher update tells the edit tab to take its rows anew; redraws is read nowhere in render and
 * serves to force a draw with the same rows.
 */
interface State {
  visible: boolean;
  tab: number;
  update: number;
  redraws: number;
}

/**
 * Left offsets of the 325 wide panel: at -350 its right edge lies at -25, fully off screen. At -40
 * a strip stays hidden on the left, which covers the elastic overshoot of about 20, so no gap
 * opens at the screen edge.
 */
const CLOSED = -350;
const OPEN = -40;
const LAYER = 0.4;
const IN_MS = 300;
const OUT_MS = 100;
const REFRESH_MS = 1000;

/**
 * The numbers must match the TAB_ constants, since body() switches on them; the third item is the
 * accessibility label.
 */
const TAB_ICONS: readonly (readonly [number, 'pencil' | 'gear' | 'user' | 'question', string])[] = [
  [0, 'pencil', 'Edit'],
  [1, 'gear', 'Settings'],
  [2, 'user', 'Accounts'],
  [3, 'question', 'Help'],
];

/** The panel that slides in from the left edge over a dimmed layer. */
export class SideMenu extends Component<SideMenuProps, State> implements SideMenuRef {
  static readonly MSG_SIGN_OFF = 1;
  static readonly MSG_SEARCH = 2;
  static readonly MSG_ABOUT = 3;
  static readonly TAB_EDIT = 0;
  static readonly TAB_SETTINGS = 1;
  static readonly TAB_USER = 2;
  static readonly TAB_HELP = 3;

  /**
   * While this is null, the buttons that send a message still close the menu.
   */
  OnPopupMsg: ((msg: number) => void) | null = null;
  readonly editor = new SymbolListEditor();
  /** The editor rows' change widgets now drawn. */
  oNC: Refreshable[] = [];
  oPC: Refreshable[] = [];
  oTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Unlike shows, this one is public; Hide reads it to tell a first opening from later ones.
   */
  shown_count = 0;
  readonly offset = new Animated.Value(CLOSED);
  readonly opacity = new Animated.Value(0);
  /** Counts openings, so a slide-out that ends after a newer opening leaves the panel up. */
  private shows = 0;
  private mounted = false;
  /**
   * Mirrors state.visible without the delay of setState, so a Toggle right after Show already sees
   * the menu as open.
   */
  private visibleNow = false;

  constructor(props: SideMenuProps) {
    super(props);
    this.state = { visible: false, tab: SideMenu.TAB_EDIT, update: 0, redraws: 0 };
  }

  get oSymList(): SymbolSettings[] {
    return this.editor.oSymList;
  }

  /**
   * Stays true during the slide-out of Hide and turns false when the panel is taken down.
   */
  get isVisible(): boolean {
    return this.visibleNow;
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // A parent unmounts before its children, so widgets may still sign out after this; track
    // ignores those it does not find.
    this.oNC = [];
    this.oPC = [];
    this.stopTimer();
  }

  private setVisible(visible: boolean): void {
    this.visibleNow = visible;
    this.setState({ visible });
  }

  /**
   * Opens on the tab last chosen in TurnPage. Open comes first, so the draw that follows finds the
   * new list and nothing pending.
   */
  Show(): void {
    this.editor.Open();
    this.shows++;
    this.shown_count++;
    this.visibleNow = true;
    // a new list, also when an opening comes during the slide-out of the last one
    this.setState((s) => ({ visible: true, tab: AppMain.iDef_Sett_Page, update: s.update + 1 }));
    // Starting an animation on a value stops the one running on it, so an opening during a
    // slide-out turns the panel round from where it is.
    Animated.parallel([
      Animated.timing(this.offset, {
        toValue: OPEN,
        duration: IN_MS,
        easing: Easing.elastic(1),
        useNativeDriver: false,
      }),
      Animated.timing(this.opacity, { toValue: LAYER, duration: IN_MS, useNativeDriver: false }),
    ]).start();
    // A second Show without a Hide between would otherwise leave the first interval running with
    // no handle to clear it.
    this.stopTimer();
    this.oTimer = setInterval(this.OnTime, REFRESH_MS);
  }

  /**
   * Drops unapplied edits, so a caller that wants them kept must apply them first, as CloseModal
   * does.
   */
  Hide(): void {
    SymbolListEditor.DropPending();
    const at = this.shows;
    Animated.timing(this.offset, {
      toValue: CLOSED,
      duration: OUT_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // An interrupted slide reports finished as false. The count covers a newer opening: with at
      // = 3 and shows = 4 the panel stays. The last check avoids setting state after unmount.
      if (finished && at === this.shows && this.mounted) this.setVisible(false);
    });
    Animated.timing(this.opacity, { toValue: 0, duration: OUT_MS, useNativeDriver: false }).start();
    this.stopTimer();
    // From the second opening on, every Hide asks; HideNoAnimation does not.
    if (this.shown_count >= 2) ConnectionOrd.RequestReview();
  }

  HideNoAnimation(): void {
    SymbolListEditor.DropPending();
    if (this.visibleNow) this.setVisible(false);
    this.stopTimer();
  }

  Toggle(): void {
    if (this.visibleNow) this.Hide();
    else this.Show();
  }

  /** Applies the editor's pending list (when apply is set), then closes. */
  CloseModal(apply = true, hide = true): void {
    // Must run before the drop and before Hide, which both clear the pending list. With apply
    // false the edits are discarded.
    if (apply) SymbolListEditor.ApplyPending();
    SymbolListEditor.DropPending();
    if (hide) this.Hide();
  }

  /**
   * The tab is also kept in the app settings, so the next Show starts on it.
   */
  TurnPage(tab: number): void {
    this.setState({ tab });
    AppMain.iDef_Sett_Page = tab;
    ConnectionOrd.SaveAppSettings();
  }

  /**
   * An arrow field, so setInterval can call it with this bound. On other tabs the timer keeps
   * ticking but does nothing.
   */
  readonly OnTime = (): void => {
    if (this.state.tab !== SideMenu.TAB_EDIT) return;
    ConnectionMkt.GetImages();
    for (const w of this.oNC) w?.UpdateData();
    for (const w of this.oPC) w?.UpdateData();
  };

  /** Every opening starts afresh; nothing to reset. */
  Reset(): void {}

  private stopTimer(): void {
    if (this.oTimer) clearInterval(this.oTimer);
    this.oTimer = null;
  }

  /**
   * Signing out removes by identity, the first match only; an unknown widget changes nothing.
   */
  private static track(list: Refreshable[], w: Refreshable, on: boolean): void {
    if (on) list.push(w);
    else {
      const i = list.indexOf(w);
      if (i >= 0) list.splice(i, 1);
    }
  }
  /**
   * Fields rather than inline arrows, so the edit tab gets the same function on every draw; the
   * list is looked up at call time.
   */
  private readonly registerNC = (w: Refreshable, on: boolean) => SideMenu.track(this.oNC, w, on);
  private readonly registerPC = (w: Refreshable, on: boolean) => SideMenu.track(this.oPC, w, on);

  private readonly layerPressed = () => this.Hide();
  /**
   * Closes at once, with no slide still running in front when the message goes out.
   */
  private readonly powerOff = () => {
    this.HideNoAnimation();
    this.OnPopupMsg?.(SideMenu.MSG_SIGN_OFF);
  };
  private readonly releaseNotes = () => {
    this.CloseModal(false);
    this.OnPopupMsg?.(SideMenu.MSG_ABOUT);
  };
  private readonly add = () => {
    this.CloseModal(false);
    this.OnPopupMsg?.(SideMenu.MSG_SEARCH);
  };
  private readonly check = () => this.CloseModal(true);
  /**
   * For changes that give rows new ids, while redraw below is for a drag, after which the rows
   * keep theirs.
   */
  private readonly rebuild = () => this.setState((s) => ({ update: s.update + 1 }));
  private readonly redraw = () => this.setState((s) => ({ redraws: s.redraws + 1 }));

  /**
   * One tab is mounted at a time; a tab number outside 0 to 3 leaves the body empty.
   */
  private body() {
    switch (this.state.tab) {
      case SideMenu.TAB_EDIT:
        return (
          <EditTab
            editor={this.editor}
            update={this.state.update}
            registerNC={this.registerNC}
            registerPC={this.registerPC}
            onRebuild={this.rebuild}
            onDragged={this.redraw}
            onAdd={this.add}
            onCheck={this.check}
          />
        );
      case SideMenu.TAB_SETTINGS:
        return <SettingsTab />;
      case SideMenu.TAB_USER:
        return <AccountsPanel bindEvent={this.props.bindEvent} />;
      case SideMenu.TAB_HELP:
        return <HelpTab onReleaseNotes={this.releaseNotes} />;
      default:
        return null;
    }
  }

  render() {
    // Hidden means unmounted, so the tabs start anew at each opening.
    if (!this.state.visible) return null;
    const tab = this.state.tab;
    return (
      <View style={styles.overlay} pointerEvents="box-none" testID="side-menu">
        <Animated.View style={[StyleSheet.absoluteFill, styles.dark, { opacity: this.opacity }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={this.layerPressed}
            accessibilityLabel="Close menu"
            testID="side-menu-layer"
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.panel,
            {
              backgroundColor: MenuBackground(FontInfo.bTransparency),
              transform: [{ translateX: this.offset }],
            },
          ]}
          testID="side-menu-panel"
        >
          <View style={styles.topBar}>
            {TAB_ICONS.map(([t, icon, label]) => (
              <TouchableOpacity
                key={t}
                style={[styles.tabButton, t === tab && styles.current]}
                onPress={() => this.TurnPage(t)}
                accessibilityRole="button"
                accessibilityLabel={label}
                aria-selected={t === tab}
                testID={`menu-tab-${t}`}
              >
                <FontAwesome name={icon} size={20} color="white" />
              </TouchableOpacity>
            ))}
            <TouchableOpacity
              style={styles.power}
              onPress={this.powerOff}
              accessibilityRole="button"
              accessibilityLabel="Sign off"
              testID="menu-power-off"
            >
              <FontAwesome name="power-off" size={20} color="white" />
            </TouchableOpacity>
          </View>
          <View style={styles.body}>{this.body()}</View>
        </Animated.View>
      </View>
    );
  }
}

/**
 * The left padding of 44 in the top bar clears the 40 hidden at the open position, so the first
 * icon starts 4 from the screen edge. The zIndex of 300 lies above the modal backdrop's 200.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 300,
  },
  dark: { backgroundColor: 'black' },
  panel: {
    position: 'absolute',
    top: 40,
    bottom: 0,
    left: 0,
    width: 325,
    borderTopRightRadius: 25,
    borderBottomRightRadius: 25,
    overflow: 'hidden',
  },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'rgba(0, 0, 0, .7)',
    borderTopRightRadius: 25,
    paddingLeft: 44,
    paddingRight: 10,
    paddingVertical: 8,
  },
  tabButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  current: { backgroundColor: 'cornflowerblue' },
  power: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#d14d4d',
  },
  body: { flex: 1 },
});
