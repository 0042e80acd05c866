/*
 * Draws three bracket switches and two tick steppers over the options object it is given. It keeps
 * no state: a change goes to the bar, either as a partial patch through SetOption or as a signed
 * step to the target or stop increment method. The new values appear when the caller renders again
 * with the changed options.
 */
import Ionicons from '../../../shell/icons/Ionicons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { FontInfo } from '../../../core/common/FontInfo';
import type { OrdDefault } from '../../../core/model/OrdDefault';
import type { TradeBar } from '../TradeBar';
import { OptionSwitch } from './OptionSwitch';
import { Stepper } from './Stepper';

interface Props {
  bar: TradeBar;
  o: OrdDefault;
  /**
   * Passed along with each change, so the bar can tell the defaults from the ticket's own options.
   */
  onDefaults: boolean;
}

/** Bracket target and stop in ticks, trailing stop, and all-off / all-on. */
export function BracketOptions({ bar, o, onDefaults }: Props) {
  const green = FontInfo.sLightGreen;
  // Binds the option name first and returns the switch handler, so a patch holds one flag:
  // set('bracket_stop_en')(false) sends { bracket_stop_en: false }.
  const set =
    (key: 'bracket_target_en' | 'bracket_stop_en' | 'bracket_stop_trl') => (on: boolean) =>
      bar.SetOption(onDefaults, { [key]: on });
  // Writes the three flags in one patch, with a single SetOption call; the tick counts are left
  // out of it.
  const all = (on: boolean) => () =>
    bar.SetOption(onDefaults, { bracket_target_en: on, bracket_stop_en: on, bracket_stop_trl: on });
  return (
    <View style={styles.column}>
      <OptionSwitch
        label="Bracket Target (Ticks)"
        value={o.bracket_target_en === true}
        onChange={set('bracket_target_en')}
        testID="switch-target"
      />
      <Stepper
        value={String(o.bracket_target_tks)}
        onStep={(n) => bar.IncrementTargetTks(n, onDefaults)}
        color={green}
        testID="step-target"
      />
      <OptionSwitch
        label="Bracket Stop (Ticks)"
        value={o.bracket_stop_en === true}
        onChange={set('bracket_stop_en')}
        testID="switch-stop"
      />
      <Stepper
        value={String(o.bracket_stop_tks)}
        onStep={(n) => bar.IncrementStopTks(n, onDefaults)}
        color={green}
        testID="step-stop"
      />
      <OptionSwitch
        label="Bracket Stop Trailing"
        value={o.bracket_stop_trl === true}
        onChange={set('bracket_stop_trl')}
        testID="switch-trailing"
      />
      <View style={styles.ends}>
        <TouchableOpacity
          onPress={all(false)}
          accessibilityLabel="All off"
          testID="bracket-all-off"
        >
          <Ionicons name="checkmark-done-circle-outline" size={30} color={FontInfo.sDimGrayTp} />
        </TouchableOpacity>
        <TouchableOpacity onPress={all(true)} accessibilityLabel="All on" testID="bracket-all-on">
          <Ionicons name="checkmark-done-circle-sharp" size={30} color={FontInfo.sDimGrayTp} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The column's flex of 1 gives it the spare height, and the auto top margin of ends takes that up,
 * which pushes the two buttons to the bottom.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch', flex: 1 },
  ends: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    paddingHorizontal: 18,
    marginTop: 'auto',
    marginBottom: 8,
  },
});
