import { Component } from 'react';

import type { EventTradeLinkProps, IEventTradeLink } from '../../cards/CardContracts';

/** Placeholder: draws nothing until the event-trading link is built. */
export class EventTradeLink extends Component<EventTradeLinkProps> implements IEventTradeLink {
  Show(): void {}
  Hide(): void {}
  render() {
    return null;
  }
}
