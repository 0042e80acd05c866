/** One gateway of a trading system; also an item of the gateway picker. */
export class GwyData {
  label: string;
  /** Picker value; gateways are found by it. */
  value: string;
  /** WebSocket URI of the gateway. */
  uri: string;
  color = 'black';
  /** The gateway has aggregated quotes. */
  agg: boolean;

  constructor(label: string, uri: string, agg = false) {
    this.label = label;
    this.value = label;
    this.uri = uri;
    this.agg = agg;
  }
}
