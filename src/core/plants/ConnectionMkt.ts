import type { LoginParams } from '../model/LoginParams';
import { SharedState } from '../model/SharedState';
import type { DecodedMessage } from '../protocol/WireCodec';
import { Connection, type AlertCallback } from './Connection';

export class ConnectionMkt extends Connection {
  /** The live connection of this plant; one value however it is reached. */
  static get oConn(): ConnectionMkt | null {
    return SharedState.conns.mkt as ConnectionMkt | null;
  }
  static set oConn(c: ConnectionMkt | null) {
    SharedState.conns.mkt = c;
  }

  static Init(params: LoginParams, onAlert: AlertCallback): void {
    try {
      const c = new ConnectionMkt(
        'Market',
        params.sSys,
        params.sUrl,
        params.sUsr,
        params.sPwd,
        Connection.TYPE_TICKER_PLANT,
        (msg) => ConnectionMkt.oWs_Mkt_onmessage(msg),
        onAlert,
        Connection.CXT_TYPE_MKT,
      );
      ConnectionMkt.oConn = c;
      c.Start();
    } catch {
      // a connection that cannot be built leaves the plant down; the session timer reports it
    }
  }

  static Dispose(): void {
    const c = ConnectionMkt.oConn;
    if (c) {
      c.SetLoginStatus(false);
      c.Close();
    }
    ConnectionMkt.oConn = null;
  }

  static oWs_Mkt_onmessage(msg: DecodedMessage): void {
    const c = ConnectionMkt.oConn;
    if (!c) return;
    void msg;
  }
}
