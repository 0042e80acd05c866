import type { GwyData } from './GwyData';

/** One trading system of the directory; also an item of the system picker. */
export class SysData {
  label: string;
  value: string;
  /** Login system name when it differs from the label, else empty. */
  system: string;
  color = 'black';
  /** The gateway list of the system was asked for already. */
  requested = false;
  gateways: GwyData[] = [];

  constructor(label: string, system = '') {
    this.label = label;
    this.value = label;
    this.system = system;
  }
}
