import { Component } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { EventTradeLinkProps, IEventTradeLink } from '../../cards/CardContracts';
import { FontInfo } from '../../core/common/FontInfo';
import { EvtTxt } from '../../core/view/ladder/EventTexts';

interface LinkState {
  visible: boolean;
}

/** "Feeling lucky today?" over the quote page's corner: a tap turns the card to its events. */
export class EventTradeLink
  extends Component<EventTradeLinkProps, LinkState>
  implements IEventTradeLink
{
  constructor(props: EventTradeLinkProps) {
    super(props);
    this.state = { visible: props.visible };
  }

  Show(): void {
    if (!this.state.visible) this.setState({ visible: true });
  }

  Hide(): void {
    if (this.state.visible) this.setState({ visible: false });
  }

  private readonly press = () => this.props.onPress();

  render() {
    if (!this.state.visible) return null;
    return (
      <Pressable
        // its own strip in the top right corner, over the quote's edge: it never depends on
        // the heights of the rows below and never covers the ask price, however long it is
        style={styles.link}
        onPress={this.press}
        accessibilityRole="link"
        testID="event-trade-link"
      >
        <Text
          style={[
            FontInfo.appStyles.txt_bold,
            { fontSize: FontInfo.iFontSize - 2, color: FontInfo.sYellow },
          ]}
        >
          {EvtTxt.LINK}
        </Text>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-end', marginRight: 8, marginTop: -4, zIndex: 10, elevation: 10 },
});
