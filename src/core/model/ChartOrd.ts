/** Fills counted into one chart bar. */
export class ChartOrd {
  iBuys = 0;
  iSells = 0;
}
