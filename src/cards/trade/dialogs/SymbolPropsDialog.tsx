/*
 * Draws the position panel from the trade bar's state: a card with symbol, account and balance,
 * then a row of three round action buttons and, when there is one, a hint. The buttons come from a
 * table that ties a state flag to a look and a bar method. A press goes straight to that method,
 * and whether it arms or acts is settled in the bar; the panel just shows the resulting flags.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FontInfo } from '../../../core/common/FontInfo';
import { ArmHint, type ArmKey } from '../../../core/view/cards/TradeTexts';
import type { TradeBar } from '../TradeBar';
import { AccBalance } from './AccBalance';
import { DialogHeader } from './DialogHeader';

interface Props {
  bar: TradeBar;
}

/**
 * One button as data. The key names the flag in the bar's state that tells whether the button is
 * armed, and it serves as the React key too.
 */
interface ActionButton {
  key: ArmKey;
  lines: [string, string];
  color: string;
  id: string;
  /**
   * Takes the bar as an argument because the table is built once, before there is any bar to bind
   * to.
   */
  act: (bar: TradeBar) => void;
}

/**
 * The array order is the order on screen. The colours are read when the module loads, unlike the
 * font sizes and backgrounds, which are read at each render.
 */
const BUTTONS: readonly ActionButton[] = [
  {
    key: 'reverse_enabled',
    lines: ['Reverse', 'Position'],
    color: FontInfo.sLightBlue,
    id: 'action-reverse',
    act: (b) => b.Reverse(),
  },
  {
    key: 'cancel_all_enabled',
    lines: ['Cancel', 'All'],
    color: 'darkorange',
    id: 'action-cancel-all',
    act: (b) => b.CancelAll(),
  },
  {
    key: 'flatten_enabled',
    lines: ['Cncl All', '& Fltn'],
    color: '#ef3038',
    id: 'action-flatten',
    act: (b) => b.Flatten(),
  },
];

/** The position panel: symbol, account, balance, and the three position actions. */
export function SymbolPropsDialog({ bar }: Props) {
  const s = bar.state;
  const bold = FontInfo.appStyles.txt_bold;
  const big = FontInfo.iFontSize + 2;
  // The hint depends on the arming flags as well as on the confirm setting; an empty result leaves
  // the whole line out.
  const hint = ArmHint(s, s.confirm_actions);
  return (
    <View style={styles.column} testID="position-panel">
      <View style={styles.card}>
        <DialogHeader title={s.pos_data?.token ?? ''} />
        <View style={[styles.body, { backgroundColor: FontInfo.sBackgroundTp }]}>
          <Text style={[bold, { fontSize: big, color: FontInfo.sForeground }]}>
            {bar.oAccData?.acc_id ?? ''}
          </Text>
          <AccBalance bar={bar} />
        </View>
      </View>
      <View style={styles.row}>
        {BUTTONS.map((btn) => {
          // An armed button is filled with its own colour and gets white text; otherwise the
          // colour is used for the border and the text. The selected state carries the same flag
          // to assistive technology.
          const armed = s[btn.key];
          return (
            <TouchableOpacity
              key={btn.key}
              onPress={() => btn.act(bar)}
              style={[
                styles.round,
                { borderColor: btn.color },
                { backgroundColor: armed ? btn.color : FontInfo.sBackgroundTp },
              ]}
              accessibilityRole="button"
              accessibilityState={{ selected: armed }}
              testID={btn.id}
            >
              {btn.lines.map((l) => (
                <Text
                  key={l}
                  style={[
                    bold,
                    { fontSize: FontInfo.iFontSize, color: armed ? 'white' : btn.color },
                  ]}
                >
                  {l}
                </Text>
              ))}
            </TouchableOpacity>
          );
        })}
      </View>
      {hint ? (
        <Text style={[bold, { fontSize: big, color: 'white' }]} testID="arm-hint">
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A radius of half the height makes a circle at the minimum width of 90; longer text widens the
 * button into a pill.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  card: { minWidth: 300 },
  body: {
    alignItems: 'center',
    paddingTop: 8,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 14 },
  round: {
    minWidth: 90,
    height: 90,
    borderRadius: 45,
    borderWidth: 1.5,
    marginHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
