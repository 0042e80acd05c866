/**
 * The editor rows' change widgets. They are not tick listeners: the side menu's
 * one-second timer calls `UpdateData` of every one drawn.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontInfo } from '../../core/common/FontInfo';
import type { Data } from '../../core/model/Data';
import {
  GetNCData,
  GetPCData,
  NetChangeBadgeColor,
  PercentChangeColor,
} from '../../core/view/shell/MenuTexts';

/** What the side menu's timer refreshes. */
export interface Refreshable {
  UpdateData(): void;
}

/** Adds (true) or removes (false) a widget from the menu's refresh list. */
export type RegisterWidget = (w: Refreshable, on: boolean) => void;

interface Props {
  oData: Data | undefined;
  register?: RegisterWidget;
}

interface State {
  text: string;
}

abstract class ChangeWidget extends Component<Props, State> implements Refreshable {
  constructor(props: Props) {
    super(props);
    this.state = { text: this.textOf() };
  }

  protected abstract textOf(): string;

  UpdateData(): void {
    const text = this.textOf();
    if (text !== this.state.text) this.setState({ text });
  }

  componentDidMount(): void {
    this.props.register?.(this, true);
  }

  componentWillUnmount(): void {
    this.props.register?.(this, false);
  }
}

export class NetChangeBadge extends ChangeWidget {
  protected textOf(): string {
    return GetNCData(this.props.oData);
  }
  render() {
    return (
      <View style={[styles.badge, { backgroundColor: NetChangeBadgeColor(this.props.oData) }]}>
        <Text style={[FontInfo.appStyles.txt_normal, styles.white]}>{` ${this.state.text} `}</Text>
      </View>
    );
  }
}

export class PercentChangeText extends ChangeWidget {
  protected textOf(): string {
    return GetPCData(this.props.oData);
  }
  render() {
    return (
      <Text
        style={[FontInfo.appStyles.txt_normal, { color: PercentChangeColor(this.props.oData) }]}
      >{` ${this.state.text} `}</Text>
    );
  }
}

const styles = StyleSheet.create({
  badge: { borderRadius: 5, opacity: 0.7, marginHorizontal: 2 },
  white: { color: 'white' },
});
