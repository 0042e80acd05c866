import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontInfo } from '../../core/common/FontInfo';
import type { Data } from '../../core/model/Data';
import type { Lookback } from '../../core/model/Lookback';
import { ConnectionHis } from '../../core/plants/ConnectionHis';
import { LookbackLookOf } from '../../core/view/cards/QuoteTexts';

export interface LookbackSelectorProps {
  oData: Data;
  /** The record took another look-back (its bars were emptied and asked for again). */
  onChange?: () => void;
}

interface State {
  /** The look-back type drawn as chosen. */
  shown: number;
}

/** The chart's look-back choices; a tap asks the history plant for the new bars. */
export class LookbackSelector extends Component<LookbackSelectorProps, State> {
  constructor(props: LookbackSelectorProps) {
    super(props);
    // Read from the record once, at creation; after that `pick` is what moves the mark.
    this.state = { shown: props.oData.lookback.LookbackType };
  }

  /**
   * One handler per choice, built once in list order. `render` pairs them by index, so
   * `oLookBacks` must keep its order and length while the row is mounted.
   */
  private readonly presses = ConnectionHis.oLookBacks.map((lb) => () => this.pick(lb));

  private pick(lb: Lookback): void {
    const d = this.props.oData;
    if (lb.LookbackType === d.lookback.LookbackType) return;
    ConnectionHis.Rq_GetBarsAndSubscribe(d, lb);
    // with the history plant down the record keeps its old choice, and so does the row
    this.setState({ shown: d.lookback.LookbackType });
    if (d.lookback === lb) this.props.onChange?.();
  }

  render() {
    return (
      <View style={styles.row} testID="lookback-row">
        {ConnectionHis.oLookBacks.map((lb, i) => {
          const chosen = lb.LookbackType === this.state.shown;
          const look = LookbackLookOf(chosen);
          return (
            <Pressable
              key={lb.LookbackType}
              onPress={this.presses[i]}
              hitSlop={4}
              style={styles.button}
              accessibilityRole="button"
              aria-selected={chosen}
              testID={`lookback-${lb.Text}`}
            >
              <Text
                style={[
                  chosen ? FontInfo.appStyles.txt_bold : FontInfo.appStyles.txt_normal,
                  styles.text,
                  { color: look.color, fontWeight: look.fontWeight },
                ]}
              >
                {lb.Text}
              </Text>
            </Pressable>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 4,
  },
  button: { paddingHorizontal: 7, paddingVertical: 3 },
  text: { fontSize: 12 },
});
