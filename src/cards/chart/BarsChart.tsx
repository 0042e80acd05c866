import { Component } from 'react';

import type { BarsChartProps, IBarsChart } from '../CardContracts';
import type { PosData } from '../../core/model/PosData';

/** Placeholder: draws nothing until the chart is built. */
export class BarsChart extends Component<BarsChartProps> implements IBarsChart {
  SelectAccount(_pos: PosData): void {}
  SelectAccountForce(_pos: PosData): void {}
  render() {
    return null;
  }
}
