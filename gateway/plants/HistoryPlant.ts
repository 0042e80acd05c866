import { LoginPlant } from './LoginPlant';
import { PlantType } from '../GatewayTypes';

/** The history plant: sign-in and heartbeats. Bar replays and live bars come in through `onRequest`. */
export class HistoryPlant extends LoginPlant {
  readonly key = PlantType.HISTORY;
}
