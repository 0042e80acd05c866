import { SharedState } from '../model/SharedState';
import type { DecodedMessage } from '../protocol/WireCodec';
import { Connection, type AlertCallback } from './Connection';

/** Directory connections: the list of trading systems and their gateways. */
export class ConnectionSys extends Connection {
  static INIT_CONN = 'ws://127.0.0.1:7410';

  static get oConn(): ConnectionSys | null {
    return SharedState.conns.sys as ConnectionSys | null;
  }
  static set oConn(c: ConnectionSys | null) {
    SharedState.conns.sys = c;
  }

  /** Asks for the system list (no label) or for the gateways of one system. */
  static Init(onAlert: AlertCallback, label = ''): void {
    try {
      const c = new ConnectionSys(
        'System',
        'Vantrel Paper Trading',
        ConnectionSys.INIT_CONN,
        '',
        '',
        Connection.TYPE_TICKER_PLANT,
        (msg) => ConnectionSys.oWs_Sys_onmessage(msg),
        onAlert,
        label ? Connection.CXT_TYPE_GWY : Connection.CXT_TYPE_SYS,
        label,
      );
      ConnectionSys.oConn = c;
      c.Start();
    } catch {
      // the built-in directory stays as it is
    }
  }

  static Dispose(): void {
    const c = ConnectionSys.oConn;
    if (c) {
      c.SetLoginStatus(false);
      c.Close();
    }
    ConnectionSys.oConn = null;
  }

  static oWs_Sys_onmessage(msg: DecodedMessage): void {
    void msg;
  }
}
