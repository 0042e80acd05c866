import type { EvtItem } from './EvtItem';

/** The event contracts of one underlying and one expiry, by strike in order of arrival. */
export class EvtData {
  oEvtList = new Map<number, EvtItem>();
  /** Token of the underlying. */
  sToken: string;
  sUSymbol: string;
  sUExchange: string;
  /** Expiry as display text ("ddd, MMM DD"). */
  sExpiry: string;

  constructor(sToken: string, sUSymbol: string, sUExchange: string, sExpiry: string) {
    this.sToken = sToken;
    this.sUSymbol = sUSymbol;
    this.sUExchange = sUExchange;
    this.sExpiry = sExpiry;
  }
}
