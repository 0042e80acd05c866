import { Component } from 'react';

import type { EventPageProps, IEventPage } from '../../cards/CardContracts';
import type { EvtData } from '../../core/model/EvtData';
import type { PosData } from '../../core/model/PosData';

/** Placeholder: draws nothing until the event-contracts page is built. */
export class EventContractsPage extends Component<EventPageProps> implements IEventPage {
  Show(): void {}
  Refresh(_evt: EvtData): void {}
  GetMktData(_subscribe: boolean): void {}
  SelectAccount(_pos: PosData): void {}
  UpdateFont(): void {}
  render() {
    return null;
  }
}
