import MaterialCommunityIcons from '../../shell/icons/MaterialCommunityIcons';
import { Component } from 'react';

import type { OrdData } from '../../core/model/OrdData';
import { TransactionType } from '../../core/model/enums/TransactionType';
import { COL_NO, COL_YES } from '../../core/view/ladder/EventTexts';
import type { PriceNotation } from '../../core/view/PriceTexts';
import type { BindEvent } from '../../shell/live/LiveWidget';
import { CompletedOrderBox } from '../orders/CompletedOrderBox';
import { WorkingOrderBox } from '../orders/WorkingOrderBox';

interface Props {
  order: OrdData;
  /** The notation of the leg the order trades. */
  notation: PriceNotation;
  /** The token of the call leg position: a buy of it is a Yes. */
  callToken: string | undefined;
  completed: boolean;
  bindEvent: BindEvent;
}

/** One order of a strike's legs, marked Yes or No when it buys: live while working, fixed once completed. */
export class EventOrderRow extends Component<Props> {
  private sideIcon() {
    const o = this.props.order;
    if (o.txn_type_api !== TransactionType.BUY) return null;
    const yes = o.token === this.props.callToken;
    return (
      <MaterialCommunityIcons
        name={yes ? 'thumb-up' : 'thumb-down'}
        size={14}
        color={yes ? COL_YES : COL_NO}
      />
    );
  }

  render() {
    const { order, notation, completed, bindEvent } = this.props;
    const id = order.basket_id;
    if (completed) {
      return (
        <CompletedOrderBox
          order={order}
          notation={notation}
          lead={this.sideIcon()}
          testID={`evt-completed-${id}`}
        />
      );
    }
    return (
      <WorkingOrderBox
        order={order}
        notation={notation}
        bindEvent={bindEvent}
        lead={this.sideIcon()}
        testID={`evt-working-${id}`}
        cancelTestID={`evt-cancel-${id}`}
      />
    );
  }
}
