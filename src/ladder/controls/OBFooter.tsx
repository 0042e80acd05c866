import { Component } from 'react';

import type { IOBTradeBar } from '../../cards/CardContracts';
import type { OBFooterProps } from '../LadderContracts';

/** Placeholder: draws nothing until the footer is built. */
export class OBFooter extends Component<OBFooterProps> {
  orderWoOrderRef: IOBTradeBar | null = null;
  Show(): void {}
  Hide(): void {}
  render() {
    return null;
  }
}
