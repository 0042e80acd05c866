/*
 * Draws the settings page of the side menu: theme, transparency, dark mode, reconnect mode,
 * trading advert, text size and font. A press runs a handler that passes the choice to
 * ConnectionOrd or FontInfo, and the next render reads it back from FontInfo, Connection or
 * AppMain to mark the current option. React cannot see those shared fields change, so a control
 * shows its new value only after a redraw.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';

import { AppMain } from '../../core/common/AppMain';
import { FontInfo } from '../../core/common/FontInfo';
import { Connection } from '../../core/plants/Connection';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import {
  EyeColor,
  MoonColor,
  RECON_CHOICES,
  ReconButtonColor,
  SelectedSampleColor,
  SWITCH_TRACK_OFF,
  SWITCH_TRACK_ON,
  TEXT_SIZE_CHOICES,
} from '../../core/view/shell/MenuTexts';
import { MoonIcon } from '../signin/MoonIcon';
import { ThemeSwatches } from '../signin/ThemeSwatches';

const TRACK = { false: SWITCH_TRACK_OFF, true: SWITCH_TRACK_ON };
/** The web switch takes the thumb colour of its on position separately. */
const WEB_THUMB = { activeThumbColor: 'white' } as object;

function Title({ children }: { children: ReactNode }) {
  return <Text style={styles.title}>{children}</Text>;
}

interface ToggleProps {
  value: boolean;
  onChange: (on: boolean) => void;
  /**
   * Given to screen readers only. The heading drawn above the switch is a separate Title, so a new
   * wording has to be made in both places.
   */
  label: string;
  testID: string;
}

/** The tab's on/off switch, white-thumbed on every platform. */
function Toggle({ value, onChange, label, testID }: ToggleProps) {
  // The switch is controlled: it shows value, not the last tap. After onChange the owner has to
  // draw again with the new value, or the knob goes back to its old side.
  return (
    <Switch
      value={value}
      onValueChange={onChange}
      trackColor={TRACK}
      thumbColor="white"
      {...WEB_THUMB}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

/**
 * The app-wide choices. It holds no state: every control shows the shared value each
 * time it draws.
 */
export class SettingsTab extends Component {
  /**
   * No prop or state changes when a shared field does, so forceUpdate is what makes render read
   * the fields again.
   */
  private readonly redraw = () => this.forceUpdate();

  /**
   * These three handlers ask for no redraw, unlike recon and advert, so the marks in this tab move
   * when something outside redraws it. The arrows also keep ConnectionOrd as the receiver of the
   * call, which a bare method reference would lose.
   */
  private readonly theme = (t: number) => ConnectionOrd.ChangeTheme(t);
  private readonly transparency = (on: boolean) => ConnectionOrd.ChangeTransparency(on);
  private readonly dark = (on: boolean) => ConnectionOrd.ChangeBackground(on);
  /**
   * The redraw has to follow the change, because render compares each button's value with
   * Connection.iReconType to colour it and to set aria-selected.
   */
  private readonly recon = (v: number) => {
    ConnectionOrd.ChangeReconnType(v);
    this.redraw();
  };
  private readonly advert = (on: boolean) => {
    ConnectionOrd.ChangeEventTradeAdv(on);
    this.redraw();
  };
  /**
   * ChangeFont takes no argument, so the chosen size has to be in FontInfo before the call.
   */
  private readonly size = (s: number) => {
    FontInfo.SetFontSize(s);
    ConnectionOrd.ChangeFont();
  };
  /**
   * The argument is a position in FontInfo.Fonts, not a font name, so reordering that list changes
   * which font a kept index stands for.
   */
  private readonly font = (i: number) => {
    FontInfo.SetFont(i);
    ConnectionOrd.ChangeFont();
  };

  /**
   * In TEXT_SIZE_CHOICES, size is the value compared with iFontSize and handed to the handler,
   * while shown is only how large the sample letter is drawn. A font row without a bold family
   * falls back to systemBold for its sample.
   */
  render() {
    const fonts = FontInfo.Fonts;
    return (
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} testID="settings-tab">
        <Title>Background</Title>
        <ThemeSwatches selected={FontInfo.iTheme} onPick={this.theme} size={30} ring={2} />

        <Title>Transparency</Title>
        <View style={styles.line}>
          <FontAwesome name="eye" size={22} color={EyeColor(FontInfo.bTransparency)} />
          <Toggle
            value={FontInfo.bTransparency}
            onChange={this.transparency}
            label="Transparency"
            testID="settings-transparency"
          />
        </View>

        <Title>Dark Mode</Title>
        <View style={styles.line}>
          <MoonIcon color={MoonColor(FontInfo.bDarkMode)} scale={0.9} />
          <Toggle
            value={FontInfo.bDarkMode}
            onChange={this.dark}
            label="Dark Mode"
            testID="settings-dark"
          />
        </View>

        <Title>Auto Reconnect</Title>
        <View style={styles.line}>
          {RECON_CHOICES.map(([label, v]) => (
            <TouchableOpacity
              key={v}
              style={[
                styles.recon,
                { backgroundColor: ReconButtonColor(v, Connection.iReconType) },
              ]}
              onPress={() => this.recon(v)}
              accessibilityRole="button"
              aria-selected={v === Connection.iReconType}
              testID={`settings-recon-${v}`}
            >
              <Text style={styles.reconText}>{label}</Text>
            </TouchableOpacity>
          ))}
        </View>

        <Title>Event Trading Advert</Title>
        <View style={styles.line}>
          <Toggle
            value={AppMain.bEventTradeAdv}
            onChange={this.advert}
            label="Event Trading Advert"
            testID="settings-advert"
          />
        </View>

        <Title>Text Size</Title>
        <View style={styles.line}>
          {TEXT_SIZE_CHOICES.map(({ shown, size }) => (
            <TouchableOpacity
              key={size}
              style={styles.size}
              onPress={() => this.size(size)}
              accessibilityRole="button"
              aria-selected={size === FontInfo.iFontSize}
              testID={`settings-size-${size}`}
            >
              <Text
                style={{
                  fontSize: shown,
                  color: SelectedSampleColor(size === FontInfo.iFontSize),
                }}
              >
                A
              </Text>
            </TouchableOpacity>
          ))}
        </View>

        <Title>Font</Title>
        <View style={styles.fonts}>
          {fonts.map((row, i) => (
            <TouchableOpacity
              key={i}
              style={styles.font}
              onPress={() => this.font(i)}
              accessibilityRole="button"
              aria-selected={i === FontInfo.iFont}
              testID={`settings-font-${i}`}
            >
              <Text
                style={[
                  row.bold ? { fontFamily: row.bold } : styles.systemBold,
                  styles.sample,
                  { color: SelectedSampleColor(i === FontInfo.iFont) },
                ]}
              >
                Q90
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      </ScrollView>
    );
  }
}

/**
 * SideMenu's open panel stands 40 units left of the screen edge, so the left padding of 45 leaves
 * a visible margin of 5. The panel is 325 wide and 325 - 45 - 12 = 268, which has room for the 260
 * of the font samples.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingLeft: 45, paddingRight: 12, paddingTop: 8, paddingBottom: 24 },
  title: {
    fontWeight: 'bold',
    fontSize: 16,
    color: 'rgba(255,255,255,.9)',
    marginTop: 14,
    marginBottom: 4,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 32 },
  recon: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 16 },
  reconText: { color: 'rgba(255,255,255,.8)', fontWeight: 'bold' },
  size: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(114,114,114,.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fonts: { flexDirection: 'row', flexWrap: 'wrap', width: 260, gap: 6 },
  font: { paddingHorizontal: 6, paddingVertical: 2 },
  sample: { fontSize: 20 },
  systemBold: { fontWeight: 'bold' },
});
