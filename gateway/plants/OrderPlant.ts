import type { FrameWriter } from '../../src/core/protocol/WireCodec';
import { MnmIds } from '../../src/core/protocol/MnmIds';
import { LoginPlant } from './LoginPlant';
import { PlantType } from '../GatewayTypes';
import type { Session } from '../Session';

/** The user type of a trader, as the login answer reports it. */
const USER_TYPE_TRADER = 3;

/**
 * The order plant: sign-in and heartbeats. Accounts, routes, orders, brackets
 * and user settings come in through `onRequest`.
 */
export class OrderPlant extends LoginPlant {
  readonly key = PlantType.ORDER;

  /** The client takes its clearing-firm and introducing-broker ids from the login answer. */
  protected override loginFields(_session: Session, w: FrameWriter): void {
    w.str(MnmIds.MNM_FCM_ID, this.ctx.fcmId)
      .str(MnmIds.MNM_IB_ID, this.ctx.ibId)
      .int(MnmIds.MNM_USER_TYPE, USER_TYPE_TRADER);
  }
}
