/** The credentials, system and gateway of one sign-in. Never passed to the debug log. */
export class LoginParams {
  sUsr: string;
  sPwd: string;
  /** Login system name. */
  sSys: string;
  /** Gateway URI. */
  sUrl: string;

  constructor(sUsr: string, sPwd: string, sSys: string, sUrl: string) {
    this.sUsr = sUsr;
    this.sPwd = sPwd;
    this.sSys = sSys;
    this.sUrl = sUrl;
  }
}
