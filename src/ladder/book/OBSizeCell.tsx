import { Component } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { BookItem } from '../../core/model/BookItem';
import { SameValue, ShownText, type BindEvent, type LiveValue } from '../../shell/live/LiveWidget';

export interface OBSizeCellProps {
  style: StyleProp<TextStyle>;
  getText: () => LiveValue;
  /** Background while a size shows. */
  color: string;
  iWDelta: number;
  bindEvent: BindEvent;
  item: BookItem;
  onClick: (item: BookItem) => void;
  testID?: string;
}

interface State {
  sText: LiveValue;
}

/** A row's bid or ask size; a tap asks for a limit ticket at the row's price. */
export class OBSizeCell extends Component<OBSizeCellProps, State> {
  private readonly listener = () => this.UpdateData();
  private boundTo: BindEvent | undefined;
  private shown: LiveValue;

  constructor(props: OBSizeCellProps) {
    super(props);
    this.shown = props.getText();
    this.state = { sText: this.shown };
  }

  componentDidMount(): void {
    this.boundTo = this.props.bindEvent;
    this.boundTo(this.listener, true);
  }

  componentWillUnmount(): void {
    this.boundTo?.(this.listener, false);
    this.boundTo = undefined;
  }

  UpdateData(): void {
    const v = this.props.getText();
    if (SameValue(v, this.shown)) return;
    this.shown = v;
    this.setState({ sText: v });
  }

  private readonly onPress = () => this.props.onClick(this.props.item);

  render() {
    const text = ShownText(this.state.sText);
    const look = sizeLook(50 - this.props.iWDelta, this.props.color);
    return (
      <Text
        testID={this.props.testID}
        onPress={this.onPress}
        numberOfLines={1}
        style={[this.props.style, text === '' ? look.empty : look.filled]}
      >
        {' ' + text + ' '}
      </Text>
    );
  }
}

// One compiled style per width and colour, shared by every cell: a style object made afresh
// on each redraw is converted again by the renderer, and a busy book redraws many cells a tick.
const looks = new Map<string, { filled: TextStyle; empty: TextStyle }>();

function sizeLook(width: number, color: string): { filled: TextStyle; empty: TextStyle } {
  const key = width + '|' + color;
  let look = looks.get(key);
  if (!look) {
    const base: TextStyle = { color: 'white', alignSelf: 'stretch', minWidth: width, width };
    look = StyleSheet.create({
      filled: { ...base, backgroundColor: color },
      empty: { ...base, backgroundColor: 'transparent' },
    });
    looks.set(key, look);
  }
  return look;
}
