import type { LoginParams } from '../model/LoginParams';
import { SharedState } from '../model/SharedState';
import type { DecodedMessage } from '../protocol/WireCodec';
import { Connection, type AlertCallback } from './Connection';

export class ConnectionHis extends Connection {
  /** The live connection of this plant; one value however it is reached. */
  static get oConn(): ConnectionHis | null {
    return SharedState.conns.his as ConnectionHis | null;
  }
  static set oConn(c: ConnectionHis | null) {
    SharedState.conns.his = c;
  }

  static Init(params: LoginParams, onAlert: AlertCallback): void {
    try {
      const c = new ConnectionHis(
        'History',
        params.sSys,
        params.sUrl,
        params.sUsr,
        params.sPwd,
        Connection.TYPE_HISTORY_PLANT,
        (msg) => ConnectionHis.oWs_His_onmessage(msg),
        onAlert,
        Connection.CXT_TYPE_OTH,
      );
      ConnectionHis.oConn = c;
      c.Start();
    } catch {
      // a connection that cannot be built leaves the plant down; the session timer reports it
    }
  }

  static Dispose(): void {
    const c = ConnectionHis.oConn;
    if (c) {
      c.SetLoginStatus(false);
      c.Close();
    }
    ConnectionHis.oConn = null;
  }

  static oWs_His_onmessage(msg: DecodedMessage): void {
    const c = ConnectionHis.oConn;
    if (!c) return;
    void msg;
  }
}
