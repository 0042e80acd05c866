import { PureComponent } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { BookItem } from '../../core/model/BookItem';
import { WriteHostText } from '../../shell/live/HostText';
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
export class OBSizeCell extends PureComponent<OBSizeCellProps, State> {
  private readonly listener = () => this.UpdateData();
  private boundTo: BindEvent | undefined;
  /** The newest size; ahead of `state` until React has drawn it, and what `render` shows. */
  private shown: LiveValue;
  /** The drawn text element. */
  private host: unknown = null;
  private readonly hostRef = (h: unknown) => {
    this.host = h;
  };

  constructor(props: OBSizeCellProps) {
    super(props);
    this.shown = props.getText();
    this.state = { sText: this.shown };
  }

  componentDidMount(): void {
    this.boundTo = this.props.bindEvent;
    this.boundTo(this.listener, true);
  }

  // React leaves alone a text it thinks unchanged, though a write may have changed it since
  componentDidUpdate(): void {
    const text = ShownText(this.shown);
    if (text !== '') WriteHostText(this.host, cellText(text));
  }

  componentWillUnmount(): void {
    this.boundTo?.(this.listener, false);
    this.boundTo = undefined;
  }

  UpdateData(): void {
    const v = this.props.getText();
    if (SameValue(v, this.shown)) return;
    const was = ShownText(this.shown);
    this.shown = v;
    const text = ShownText(v);
    // a size that becomes another size changes only the characters; a size that comes or
    // goes changes the box's colour as well
    if (was !== '' && text !== '' && WriteHostText(this.host, cellText(text))) return;
    this.setState({ sText: v });
  }

  private readonly onPress = () => this.props.onClick(this.props.item);

  render() {
    const text = ShownText(this.shown);
    const look = sizeLook(50 - this.props.iWDelta, this.props.color);
    return (
      <Text
        ref={this.hostRef}
        testID={this.props.testID}
        onPress={this.onPress}
        numberOfLines={1}
        style={[this.props.style, text === '' ? look.empty : look.filled]}
      >
        {cellText(text)}
      </Text>
    );
  }
}

function cellText(text: string): string {
  return ' ' + text + ' ';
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
