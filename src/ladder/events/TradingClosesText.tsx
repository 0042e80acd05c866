import { Text, type StyleProp, type TextStyle } from 'react-native';

import { TradingClosesLine } from '../../core/view/ladder/EventTexts';
import { LiveTextWidget, ShownText, type GetTextProps } from '../../shell/live/LiveWidget';

export interface TradingClosesTextProps extends GetTextProps {
  /** When trading closes, seconds since the epoch. */
  exp_time: number | undefined;
  style?: StyleProp<TextStyle>;
}

/** "Trading closes at …", "closed" once the watched market mode (at first empty) says so. */
export class TradingClosesText extends LiveTextWidget<TradingClosesTextProps> {
  constructor(props: TradingClosesTextProps) {
    super(props, '');
  }
  protected registrar() {
    return this.props.bindEvent;
  }
  protected read() {
    return this.props.getText();
  }
  render() {
    return (
      <Text style={this.props.style} testID="trading-closes">
        {TradingClosesLine(ShownText(this.state.value), this.props.exp_time)}
      </Text>
    );
  }
}
