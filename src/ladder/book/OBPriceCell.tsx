import { LinearGradient } from 'expo-linear-gradient';
import { PureComponent } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppUtils } from '../../core/common/AppUtils';
import { PriceCellColors, PriceCellText } from '../../core/view/ladder/LadderTexts';
import { WriteHostText } from '../../shell/live/HostText';
import type { BindEvent } from '../../shell/live/LiveWidget';

export interface OBPriceCellProps {
  style: StyleProp<TextStyle>;
  getText: () => string;
  IsCurrent: () => boolean;
  bindEvent: BindEvent;
  index: number;
  width: number;
  setCenter: (row: number) => void;
  goCenter: () => void;
}

interface State {
  bIsCurrent: boolean;
  sText: string;
  is_avg_fillprice: boolean;
}

/** A row's price: marked when it is the current price or the average open fill. */
export class OBPriceCell extends PureComponent<OBPriceCellProps, State> {
  private readonly listener = () => this.UpdateData();
  private boundTo: BindEvent | undefined;
  /** The newest drawn state; ahead of `state` until React has drawn it, and what `render` shows. */
  private shown: State;
  /** The drawn text element. */
  private host: unknown = null;
  private readonly hostRef = (h: unknown) => {
    this.host = h;
  };

  constructor(props: OBPriceCellProps) {
    super(props);
    const bIsCurrent = props.IsCurrent();
    this.shown = { bIsCurrent, sText: props.getText(), is_avg_fillprice: false };
    this.state = this.shown;
    if (bIsCurrent) props.setCenter(props.index);
  }

  componentDidMount(): void {
    this.boundTo = this.props.bindEvent;
    this.boundTo(this.listener, true);
  }

  // React leaves alone a text it thinks unchanged, though a write may have changed it since
  componentDidUpdate(): void {
    WriteHostText(this.host, PriceCellText(this.shown.sText));
  }

  componentWillUnmount(): void {
    this.boundTo?.(this.listener, false);
    this.boundTo = undefined;
  }

  UpdateData(): void {
    const sText = this.props.getText();
    const bIsCurrent = this.props.IsCurrent();
    if (sText === this.shown.sText && bIsCurrent === this.shown.bIsCurrent) return;
    if (bIsCurrent) this.props.setCenter(this.props.index);
    const was = this.shown;
    this.shown = { ...was, sText, bIsCurrent };
    // a new price in the same look changes only the characters
    const sameLook = bIsCurrent === was.bIsCurrent && (sText === '') === (was.sText === '');
    if (sameLook && WriteHostText(this.host, PriceCellText(sText))) return;
    this.setState(this.shown);
  }

  SetAvgOpenFillPrice(flag: boolean): void {
    if (flag === this.shown.is_avg_fillprice) return;
    this.shown = { ...this.shown, is_avg_fillprice: flag };
    this.setState(this.shown);
  }

  get is_avg_fillprice(): boolean {
    return this.shown.is_avg_fillprice;
  }

  private readonly onPress = () => {
    AppUtils.Sendlog('Centering on last click...');
    this.props.goCenter();
  };

  render() {
    const { sText, bIsCurrent, is_avg_fillprice } = this.shown;
    const look = PriceCellColors(bIsCurrent && sText !== '', is_avg_fillprice);
    const text = (
      <Text
        ref={this.hostRef}
        style={[this.props.style, cached('text', look.color)]}
        onPress={this.onPress}
        numberOfLines={1}
      >
        {PriceCellText(sText)}
      </Text>
    );
    const box = cached('box', this.props.width);
    const testID = `ob-price-${this.props.index}`;
    if (look.gradient) {
      return (
        <LinearGradient
          colors={look.gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={box}
          testID={testID}
        >
          {text}
        </LinearGradient>
      );
    }
    return (
      <View style={[box, cached('fill', look.background)]} testID={testID}>
        {text}
      </View>
    );
  }
}

// Compiled styles by kind and value, shared by every cell: a style object made afresh on each
// redraw is converted again by the renderer.
const styleCache = new Map<string, ViewStyle | TextStyle>();

function cached(kind: 'text' | 'box' | 'fill', v: string | number): ViewStyle | TextStyle {
  const key = kind + '|' + v;
  let st = styleCache.get(key);
  if (!st) {
    const def: ViewStyle | TextStyle =
      kind === 'text'
        ? { textAlign: 'center', color: v as string }
        : kind === 'box'
          ? { alignSelf: 'stretch', justifyContent: 'center', width: v as number }
          : { backgroundColor: v as string };
    st = StyleSheet.create({ s: def }).s;
    styleCache.set(key, st);
  }
  return st;
}
