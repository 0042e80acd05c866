/** App-wide texts and versions. */
export class StringTable {
  static readonly APP_NAME = 'Vantrel Trader';
  static readonly APP_VERSION = '2.1.1.0';
  static readonly TEMPLATE_VER = '2.0';
  /** Debug log switch; off as delivered. */
  static DEBUG = false;
}
