/*
 * Lays out the settings pages of one symbol and passes each change straight to the trade bar.
 * Values come from the bar's state and edits go back through its methods, so the dialog holds no
 * state of its own and shows a change when it is rendered again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FontInfo } from '../../../core/common/FontInfo';
import { OrdDefault } from '../../../core/model/OrdDefault';
import { TradeBarConst as K } from '../../../core/view/cards/TradeTexts';
import { AccountPicker } from '../controls/AccountPicker';
import { BracketOptions } from '../controls/BracketOptions';
import { CancelOptions } from '../controls/CancelOptions';
import { ChoiceButtons } from '../controls/ChoiceButtons';
import { OptionSwitch } from '../controls/OptionSwitch';
import { Stepper } from '../controls/Stepper';
import type { TradeBar } from '../TradeBar';
import { PagedDialog } from './PagedDialog';

/**
 * Label and stored value of each button; "as const" keeps the pairs as exact tuples instead of
 * widening them to mixed arrays.
 */
const PNL_CHOICES = [
  ['Auto', K.PNL_AUTO],
  ['Open', K.PNL_OPEN],
  ['Total', K.PNL_TOTAL],
  ['Off', K.PNL_OFF],
] as const;
const WO_CHOICES = [
  ['Count', K.WO_COUNT],
  ['B/S Size', K.WO_QTY],
] as const;

interface Props {
  bar: TradeBar;
}

/** The symbol's preferences on three pages; saved when the dialog closes. */
export function SymbolSettingsDialog({ bar }: Props) {
  const s = bar.state;
  const d = bar.props.oData;
  const green = FontInfo.sLightGreen;
  // Size and colour are read at each render, since the stylesheet below is built once at load and
  // would keep the values of that moment.
  const label = [
    FontInfo.appStyles.txt_bold,
    styles.label,
    { fontSize: FontInfo.iFontSize + 1, color: FontInfo.sForeground },
  ];
  // ShowSettings makes the defaults; a fresh set stands in until it has
  const o = s.def_order ?? new OrdDefault();
  // The stepper reports a signed step while the bar's methods take a positive amount, so -50
  // becomes DecrementLevels(50) and 100 becomes IncrementLevels(100).
  const general = (
    <View style={styles.column}>
      <AccountPicker
        items={bar.GetAccounts()}
        selected={s.pos_data?.acc_key}
        onChange={bar.ChangeAccount}
      />
      <OptionSwitch
        label="Confirm Actions"
        value={s.confirm_actions}
        onChange={bar.SetConfirmActions}
        testID="switch-confirm"
      />
      <ChoiceButtons
        label="P&L"
        choices={PNL_CHOICES}
        value={s.pnl_type}
        onChange={bar.SetPnlType}
        testID="pnl-type"
      />
      <ChoiceButtons
        label="Working Orders"
        choices={WO_CHOICES}
        value={s.wo_type}
        onChange={bar.SetWOType}
        testID="wo-type"
      />
      <Text style={label}>Order Book Prices</Text>
      <Stepper
        value={String(s.book_levels)}
        steps={[100, 50]}
        onStep={(n) => (n < 0 ? bar.DecrementLevels(-n) : bar.IncrementLevels(n))}
        color={green}
        testID="step-levels"
      />
    </View>
  );
  // The event quantity is shown when the settings were opened for events, otherwise the normal
  // one. The step calls don't say which is meant, so the bar must choose by the same evt flag or
  // the number shown would not be the one that changes.
  const options = (
    <View style={styles.column}>
      <Text style={label}>Qty</Text>
      <Stepper
        value={String(s.evt ? s.def_qty_evt : s.def_qty)}
        onStep={(n) => (n < 0 ? bar.DecrementDef(-n) : bar.IncrementDef(n))}
        color={green}
        testID="step-def-qty"
      />
      <CancelOptions bar={bar} o={o} onDefaults />
    </View>
  );
  // The pages appear in array order: general choices, then quantity and cancel options, then
  // bracket options. The last two edit the same defaults object o.
  return (
    <PagedDialog
      bar={bar}
      title={d.symbol + '.' + d.exchange}
      testID="settings-dialog"
      pages={[general, options, <BracketOptions key="b" bar={bar} o={o} onDefaults />]}
      pager={{}}
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  label: { marginTop: 10 },
});
