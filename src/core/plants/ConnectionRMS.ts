import type { LoginParams } from '../model/LoginParams';
import { SharedState } from '../model/SharedState';
import type { DecodedMessage } from '../protocol/WireCodec';
import { Connection, type AlertCallback } from './Connection';

export class ConnectionRMS extends Connection {
  /** The live connection of this plant; one value however it is reached. */
  static get oConn(): ConnectionRMS | null {
    return SharedState.conns.rms as ConnectionRMS | null;
  }
  static set oConn(c: ConnectionRMS | null) {
    SharedState.conns.rms = c;
  }

  static Init(params: LoginParams, onAlert: AlertCallback): void {
    try {
      const c = new ConnectionRMS(
        'RMS',
        params.sSys,
        params.sUrl,
        params.sUsr,
        params.sPwd,
        Connection.TYPE_PNL_PLANT,
        (msg) => ConnectionRMS.oWs_RMS_onmessage(msg),
        onAlert,
        Connection.CXT_TYPE_OTH,
      );
      ConnectionRMS.oConn = c;
      c.Start();
    } catch {
      // a connection that cannot be built leaves the plant down; the session timer reports it
    }
  }

  static Dispose(): void {
    const c = ConnectionRMS.oConn;
    if (c) {
      c.SetLoginStatus(false);
      c.Close();
    }
    ConnectionRMS.oConn = null;
  }

  static oWs_RMS_onmessage(msg: DecodedMessage): void {
    const c = ConnectionRMS.oConn;
    if (!c) return;
    void msg;
  }
}
