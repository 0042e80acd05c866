/*
 * Lays out the order ticket from the trade bar's state and hands every entry back to the bar. The
 * component keeps nothing itself: a tap calls a bar method, and the new quantity, type, price or
 * error arrives with the next render. The first page is built here, while the options and bracket
 * pages work on the same current order. PagedDialog places the three pages side by side and gets
 * the submit handler together with the flags that light the pager's buttons.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppUtils } from '../../../core/common/AppUtils';
import { FontInfo } from '../../../core/common/FontInfo';
import { PriceType } from '../../../core/model/enums/PriceType';
import { ConnectionMkt } from '../../../core/plants/ConnectionMkt';
import { SideColor } from '../../../core/view/cards/TradeTexts';
import { AccountPicker } from '../controls/AccountPicker';
import { BracketOptions } from '../controls/BracketOptions';
import { CancelOptions } from '../controls/CancelOptions';
import { Stepper } from '../controls/Stepper';
import type { TradeBar } from '../TradeBar';
import { AccBalance } from './AccBalance';
import { PagedDialog } from './PagedDialog';

/**
 * The order here is the order of the buttons from left to right. The label is also the React key
 * and the end of the test id, so it must stay unique.
 */
const TYPES = [
  ['SM', PriceType.STOP_MARKET],
  ['SL', PriceType.STOP_LIMIT],
  ['L', PriceType.LIMIT],
  ['M', PriceType.MARKET],
] as const;

interface Props {
  bar: TradeBar;
}

/** The order ticket: order, options and bracket pages, and the pager with the submit. */
export function OrderTicket({ bar }: Props) {
  const s = bar.state;
  // The same order object goes to both option pages and feeds the pager flags below, so the
  // switches and the lit buttons cannot disagree within one render.
  const o = s.curr_order;
  const color = SideColor(s.buy_conf);
  const bold = FontInfo.appStyles.txt_bold;
  // The steppers report a signed step, while the bar has separate methods that take a positive
  // amount; a step of -10 therefore becomes Decrement(10). For a market order the price stepper is
  // left out, and a price that cannot be formatted shows as an empty value, not as the word
  // undefined.
  const orderPage = (
    <View style={styles.column}>
      <AccountPicker
        items={bar.GetAccounts()}
        selected={s.pos_data?.acc_key}
        onChange={bar.ChangeAccount}
      />
      <AccBalance bar={bar} />
      <View
        style={[
          styles.divider,
          { width: AppUtils.WIDTH * 0.8 - 50, backgroundColor: FontInfo.sBorder },
        ]}
      />
      <Stepper
        value={String(s.qty)}
        onStep={(n) => (n < 0 ? bar.Decrement(-n) : bar.Increment(n))}
        color={color}
        testID="ticket-qty"
      />
      <View style={styles.types}>
        {TYPES.map(([label, type]) => {
          // The chosen type swaps its colours: the side colour fills the button and the label
          // turns white.
          const on = s.price_type === type;
          return (
            <TouchableOpacity
              key={label}
              onPress={() => bar.ApplyPriceType(type)}
              style={[styles.type, { borderColor: color }, on && { backgroundColor: color }]}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              testID={`price-type-${label}`}
            >
              <Text
                style={[bold, { fontSize: FontInfo.iFontSize + 2, color: on ? 'white' : color }]}
              >
                {label}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
      <Text
        style={[bold, { fontSize: FontInfo.iFontSize + 2, color: FontInfo.sForeground }]}
        testID="price-type-name"
      >
        {PriceType.GetDisplay(s.price_type)}
      </Text>
      {s.price_type !== PriceType.MARKET ? (
        <Stepper
          value={ConnectionMkt.getFmtUndefined(s.price, bar.props.oData) ?? ''}
          onStep={(n) => (n < 0 ? bar.DecrementPrice(-n) : bar.IncrementPrice(n))}
          color={color}
          testID="ticket-price"
        />
      ) : null}
      {s.ticket_err ? (
        <Text
          style={[bold, styles.err, { fontSize: FontInfo.iFontSize + 1 }]}
          testID="ticket-error"
        >
          {s.ticket_err}
        </Text>
      ) : null}
    </View>
  );
  // Comparing with true makes an unset switch count as off. Either cancel option lights the
  // options button, and a target or a stop lights the bracket button; trailing alone does not.
  return (
    <PagedDialog
      bar={bar}
      title={s.pos_data?.token ?? ''}
      testID="order-ticket"
      pages={[
        orderPage,
        <CancelOptions key="o" bar={bar} o={o} onDefaults={false} err={s.cancel_at_err} />,
        <BracketOptions key="b" bar={bar} o={o} onDefaults={false} />,
      ]}
      pager={{
        submitEvent: bar.SubmitOrder,
        is_buy: s.buy_conf,
        is_opt_enabled: o.cancel_after_en === true || o.cancel_at_en === true,
        is_bkt_enabled: o.bracket_target_en === true || o.bracket_stop_en === true,
      }}
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  divider: { height: 1, marginVertical: 6 },
  types: { flexDirection: 'row', marginTop: 8, marginBottom: 4 },
  type: {
    width: 44,
    height: 36,
    borderWidth: 1.5,
    borderRadius: 6,
    marginHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  err: { color: 'red', marginTop: 6, textAlign: 'center' },
});
