import type { LoginParams } from '../model/LoginParams';
import { SharedState } from '../model/SharedState';
import type { DecodedMessage } from '../protocol/WireCodec';
import { Connection, type AlertCallback } from './Connection';

export class ConnectionOrd extends Connection {
  /** The live connection of this plant; one value however it is reached. */
  static get oConn(): ConnectionOrd | null {
    return SharedState.conns.ord as ConnectionOrd | null;
  }
  static set oConn(c: ConnectionOrd | null) {
    SharedState.conns.ord = c;
  }

  static Init(params: LoginParams, onAlert: AlertCallback): void {
    try {
      const c = new ConnectionOrd(
        'Order',
        params.sSys,
        params.sUrl,
        params.sUsr,
        params.sPwd,
        Connection.TYPE_ORDER_PLANT,
        (msg) => ConnectionOrd.oWs_Ord_onmessage(msg),
        onAlert,
        Connection.CXT_TYPE_OTH,
      );
      ConnectionOrd.oConn = c;
      c.Start();
    } catch {
      // a connection that cannot be built leaves the plant down; the session timer reports it
    }
  }

  static Dispose(): void {
    const c = ConnectionOrd.oConn;
    if (c) {
      c.SetLoginStatus(false);
      c.Close();
    }
    ConnectionOrd.oConn = null;
  }

  static oWs_Ord_onmessage(msg: DecodedMessage): void {
    const c = ConnectionOrd.oConn;
    if (!c) return;
    void msg;
  }
}
