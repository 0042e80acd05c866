/*
 * Edits two cancel rules of an order: after a number of seconds, and at a time of day. The time is
 * shown as three tappable segments inside one stepper; tapping one stores it in cancel_at_type,
 * which also decides the highlight. The selected segment lives in the options and not in this
 * component, so the stepper's buttons send the bar just the signed step and the onDefaults flag.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FontInfo } from '../../../core/common/FontInfo';
import type { OrdDefault } from '../../../core/model/OrdDefault';
import { TradeBarConst as K, TradeTxt, TwoDigits } from '../../../core/view/cards/TradeTexts';
import type { TradeBar } from '../TradeBar';
import { OptionSwitch } from './OptionSwitch';
import { Stepper } from './Stepper';

interface Props {
  bar: TradeBar;
  /** The options edited in place: the ticket's, or the symbol's defaults. */
  o: OrdDefault;
  onDefaults: boolean;
  /** The red past-time line (the ticket only). */
  err?: boolean;
}

/**
 * Each row joins the number stored in cancel_at_type, the option field to show and the spoken
 * name; the row order is the display order. The as const keeps the field names literal, so o[key]
 * type-checks as those three fields.
 */
const SEGMENTS = [
  [K.REL_HR, 'cancel_at_hr', 'hours'],
  [K.REL_MIN, 'cancel_at_min', 'minutes'],
  [K.REL_SEC, 'cancel_at_sec', 'seconds'],
] as const;

/** Cancel after (seconds) and cancel at (a time of day), each with its switch. */
export function CancelOptions({ bar, o, onDefaults, err }: Props) {
  const green = FontInfo.sLightGreen;
  const t = FontInfo.appStyles.txt_bold;
  const size = FontInfo.iFontSize + 4;
  const onAfter = (on: boolean) => bar.SetOption(onDefaults, { cancel_after_en: on });
  // Goes through SetCancelAt instead of the plain patch that the cancel-after switch uses.
  const onAt = (on: boolean) => bar.SetCancelAt(onDefaults, on);
  // The patch holds the segment alone, so a tap leaves the hour, minute and second out of it.
  const select = (seg: number) => bar.SetOption(onDefaults, { cancel_at_type: seg });
  return (
    <View style={styles.column}>
      <OptionSwitch
        label="Cancel After (Sec)"
        value={o.cancel_after_en === true}
        onChange={onAfter}
        testID="switch-cancel-after"
      />
      <Stepper
        value={String(o.cancel_after_sec)}
        onStep={(n) => bar.IncrementCancelAfter(n, onDefaults)}
        color={green}
        testID="step-cancel-after"
      />
      <OptionSwitch
        label="Cancel At"
        value={o.cancel_at_en === true}
        onChange={onAt}
        testID="switch-cancel-at"
      />
      <Stepper
        value=""
        onStep={(n) => bar.IncrementTimeAt(n, onDefaults)}
        color={green}
        testID="step-cancel-at"
      >
        <View style={styles.time}>
          {SEGMENTS.map(([seg, key, name], i) => {
            // Lit when the stored type equals this row's number; a cancel_at_type that matches no
            // row leaves the three segments unlit.
            const on = o.cancel_at_type === seg;
            return (
              <View key={seg} style={styles.time}>
                {i > 0 ? (
                  <Text style={[t, { fontSize: size, color: FontInfo.sForeground }]}>:</Text>
                ) : null}
                <TouchableOpacity
                  onPress={() => select(seg)}
                  style={[styles.seg, on && { backgroundColor: green }]}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  accessibilityState={{ selected: on }}
                  testID={`cancel-at-${name}`}
                >
                  <Text style={[t, { fontSize: size, color: on ? 'white' : FontInfo.sForeground }]}>
                    {TwoDigits(o[key])}
                  </Text>
                </TouchableOpacity>
              </View>
            );
          })}
        </View>
      </Stepper>
      {err ? (
        <Text style={[t, styles.err, { fontSize: FontInfo.iFontSize }]} testID="cancel-at-error">
          {TradeTxt.TIME_PAST}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  time: { flexDirection: 'row', alignItems: 'center' },
  seg: { borderRadius: 4, paddingHorizontal: 1 },
  err: { color: 'red', marginTop: 6 },
});
