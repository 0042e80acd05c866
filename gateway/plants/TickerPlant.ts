import { LoginPlant } from './LoginPlant';
import { PlantType } from '../GatewayTypes';

/**
 * The ticker plant: sign-in and heartbeats. Reference data, quotes, books and
 * event contracts come in through `onRequest`.
 */
export class TickerPlant extends LoginPlant {
  readonly key = PlantType.TICKER;
}
