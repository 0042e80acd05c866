import { LoginPlant } from './LoginPlant';
import { PlantType } from '../GatewayTypes';

/** The PnL plant: sign-in and heartbeats. Position snapshots and updates come in through `onRequest`. */
export class PnlPlant extends LoginPlant {
  readonly key = PlantType.PNL;
}
