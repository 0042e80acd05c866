import { View, type StyleProp, type ViewStyle } from 'react-native';

import { LiveWidget, type BindEvent } from './LiveWidget';

export interface StateDotProps {
  bindEvent: BindEvent;
  /** A plant's state getter of `Connection`. */
  getCxtState: () => boolean;
  style?: StyleProp<ViewStyle>;
}

const UP = '#03AC13';
const DOWN = 'red';
/** The state is read on every 4th tick (about every 1.33 s). */
const READ_EVERY = 4;

/** A box filled by a connection's state. */
export class StateDot extends LiveWidget<StateDotProps, boolean> {
  private ticks = 0;

  constructor(props: StateDotProps) {
    super(props, Boolean(props.getCxtState()));
  }
  protected registrar() {
    return this.props.bindEvent;
  }
  UpdateData(): void {
    this.ticks++;
    if (this.ticks < READ_EVERY) return;
    this.ticks = 0;
    const up = Boolean(this.props.getCxtState());
    if (up === this.last) return;
    this.last = up;
    this.setState({ value: up });
  }
  render() {
    return (
      <View
        style={[this.props.style, { backgroundColor: this.state.value ? UP : DOWN }]}
        accessibilityLabel={this.state.value ? 'up' : 'down'}
      />
    );
  }
}
