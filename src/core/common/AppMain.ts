/** App-wide values; those without a start value are restored from the sign-in record. */
export class AppMain {
  /** The index that means none or not found. */
  static readonly IMAGINARY = -1;
  /** Show the event-trading link on quote pages. */
  static bEventTradeAdv = true;
  /** Side-menu tab opened first. */
  static iDef_Sett_Page = 0;
  /** Symbol whose settings new symbols inherit. */
  static sDef_Symbol: string | undefined;
  /** Sign-ins since the last review request. */
  static iRuns: number | undefined;
  /** Time of the last review request, ms since the epoch. */
  static iLastReviewDate: number | undefined;
  /** App version of the last review request. */
  static sLastReviewVer: string | undefined;
  /** The review rule was checked in this session. */
  static bReviewChecked: boolean | undefined;
}
