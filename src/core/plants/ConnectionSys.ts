import { AppMain } from '../common/AppMain';
import { AppUtils } from '../common/AppUtils';
import { BuildConfig, REGION_LABELS } from '../common/BuildConfig';
import { isAllowedGatewayUri } from '../common/UriPolicy';
import { GwyData } from '../model/GwyData';
import { SharedState } from '../model/SharedState';
import { SysData } from '../model/SysData';
import { MnmIds } from '../protocol/MnmIds';
import { TemplateId } from '../protocol/TemplateId';
import type { DecodedMessage } from '../protocol/WireCodec';
import { Connection, type AlertCallback } from './Connection';
import { ConnectionMkt } from './ConnectionMkt';

const PAPER = 'Vantrel Paper Trading';
const CHICAGO = 'Chicago Area';

/** Directory connections: the list of trading systems and their gateways. */
export class ConnectionSys extends Connection {
  /** Every directory connection opens it; also "Chicago Area" of most built-in systems. */
  static INIT_CONN = BuildConfig.INIT_CONN;

  /** The directory by label, in picker order. */
  static oSystems = new Map<string, SysData>();
  /** The system list was asked for once in this run. */
  static bRequested = false;

  static get oConn(): ConnectionSys | null {
    return SharedState.conns.sys as ConnectionSys | null;
  }
  static set oConn(c: ConnectionSys | null) {
    SharedState.conns.sys = c;
  }

  /** Fills the directory with the built-in systems. */
  static AddDefaults(): void {
    ConnectionSys.AddSystems();
  }

  static AddSystems(): void {
    const regional = (): GwyData[] => [
      new GwyData(CHICAGO, ConnectionSys.INIT_CONN),
      ...REGION_LABELS.map((label) => new GwyData(label, BuildConfig.REGIONS[label])),
    ];
    const add = (label: string, gateways: GwyData[], system = '', requested = false) => {
      const s = new SysData(label, system);
      s.gateways = gateways;
      s.requested = requested;
      ConnectionSys.oSystems.set(label, s);
    };
    const chicago = () => [new GwyData(CHICAGO, ConnectionSys.INIT_CONN)];

    add(PAPER, regional());
    add(`${PAPER} (beta)`, [new GwyData(CHICAGO, BuildConfig.BETA_CONN)], PAPER, true);
    add('Vantrel 01', regional());
    add('Vantrel 04 Colo', chicago());
    for (const name of BuildConfig.OUTSIDE_SYSTEMS) add(name, chicago());
    add('Vantrel Test', [new GwyData('Internal', BuildConfig.TEST_CONN)], '', true);
    add(
      'Vantrel Dev',
      [
        new GwyData('Internal A', BuildConfig.DEV_CONNS[0]),
        new GwyData('Internal B', BuildConfig.DEV_CONNS[1]),
      ],
      '',
      true,
    );
  }

  /** Asks for the system list (no label) or for the gateways of one system. */
  static Init(onAlert: AlertCallback, label = ''): void {
    if (!label) {
      if (ConnectionSys.bRequested) return;
      ConnectionSys.bRequested = true;
    } else {
      const entry = ConnectionSys.oSystems.get(label);
      if (entry?.requested) {
        const c = ConnectionSys.oConn;
        if (c) c.oOnAlert(c, Connection.MSG_SYS_RQ, label);
        return;
      }
      if (entry) entry.requested = true;
    }
    try {
      const c = new ConnectionSys(
        'System',
        PAPER,
        ConnectionSys.INIT_CONN,
        '',
        '',
        Connection.TYPE_TICKER_PLANT,
        (msg) => ConnectionSys.oWs_Sys_onmessage(msg, c),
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

  /** The system name asked for: the entry's login system name when it has one. */
  protected override gatewaySystemName(): string {
    const entry = ConnectionSys.oSystems.get(this.sGwySys);
    return entry && entry.system ? entry.system : this.sGwySys;
  }

  /**
   * The directory connections' dispatcher. `conn` is the connection the message came on
   * (its alert callback is told); without one, the last directory connection made.
   */
  static oWs_Sys_onmessage(msg: DecodedMessage, conn?: Connection): void {
    // directory messages count into the ticker plant's message rate
    ConnectionMkt.iMsg += 1;
    const c = conn ?? ConnectionSys.oConn;
    switch (msg.templateId) {
      case TemplateId.VANTREL_SYSTEM_INFO_RESPONSE:
        ConnectionSys.MergeSystems(msg);
        c?.oOnAlert(c, Connection.MSG_SYS_RQ);
        break;
      case TemplateId.GATEWAY_INFO_RESPONSE: {
        const label = ConnectionSys.MergeGateways(msg);
        if (label !== null) c?.oOnAlert(c, Connection.MSG_SYS_RQ, label);
        break;
      }
      default:
        return;
    }
    // One question, one answer: the socket and its login deadline are not needed any more.
    // The object stays `oConn`, so later alerts still have a connection to report through.
    if (conn) conn.Close();
  }

  /** Appends the systems the directory does not know yet; known ones keep their place. */
  private static MergeSystems(msg: DecodedMessage): void {
    for (let i = 0; i < msg.ids.length; i++) {
      if (msg.ids[i] !== MnmIds.MNM_VANTREL_SYSTEM_NAME) continue;
      const name = String(msg.values[i]);
      if (name && !ConnectionSys.oSystems.has(name)) {
        ConnectionSys.oSystems.set(name, new SysData(name));
      }
    }
  }

  /**
   * Updates known gateways in place and appends new ones. Names, URIs and flags are paired
   * by position only as far as all three lists go, and a URI is taken only when a sign-in
   * may go there (wss:, or ws: on this machine). Answers the system's label, or null when
   * the answer is for no known system.
   */
  private static MergeGateways(msg: DecodedMessage): string | null {
    let system = '';
    const names: string[] = [];
    const uris: string[] = [];
    const aggs: boolean[] = [];
    for (let i = 0; i < msg.ids.length; i++) {
      const v = msg.values[i];
      switch (msg.ids[i]) {
        case MnmIds.MNM_VANTREL_SYSTEM_NAME:
          system = String(v);
          break;
        case MnmIds.MNM_GATEWAY_NAME:
          names.push(String(v));
          break;
        case MnmIds.MNM_GATEWAY_URI:
          uris.push(String(v));
          break;
        case MnmIds.MNM_GATEWAY_HAS_AGG_QUOTES:
          aggs.push(typeof v === 'number' ? v !== 0 : v !== '' && v !== '0');
          break;
      }
    }
    if (msg.userMsgs.length > 0) system = msg.userMsgs[0];
    if (!system) return null;
    const entry = ConnectionSys.oSystems.get(system);
    if (!entry) return null;
    const n = Math.min(names.length, uris.length, aggs.length);
    if (n < Math.max(names.length, uris.length, aggs.length)) {
      AppUtils.Sendlog(
        `gateways of ${system}: ${names.length} names, ${uris.length} URIs, ${aggs.length} flags; ` +
          `only the first ${n} taken`,
      );
    }
    for (let i = 0; i < n; i++) {
      const uri = uris[i];
      if (!uri) continue;
      if (!isAllowedGatewayUri(uri)) {
        AppUtils.Sendlog(`gateway ${names[i]} of ${system} skipped: not a wss: URI`);
        continue;
      }
      const at = ConnectionSys.FindGateway(entry, names[i]);
      if (at !== AppMain.IMAGINARY) {
        entry.gateways[at].uri = uri;
        entry.gateways[at].agg = aggs[i];
      } else {
        entry.gateways.push(new GwyData(names[i], uri, aggs[i]));
      }
    }
    return entry.label;
  }

  /** A copy of the system's gateways; one empty gateway when it has none, for the picker. */
  static getGateways(label: string): GwyData[] {
    const entry = ConnectionSys.oSystems.get(label);
    if (!entry || entry.gateways.length === 0) return [new GwyData('', '')];
    return entry.gateways.slice();
  }

  /** The login system name of the system; "" when unknown. */
  static getSystem(label: string): string {
    const entry = ConnectionSys.oSystems.get(label);
    if (!entry) return '';
    return entry.system ? entry.system : entry.value;
  }

  static getGwy(label: string, index: number): string {
    return ConnectionSys.gatewayAt(label, index)?.label ?? '';
  }

  static getUri(label: string, index: number): string {
    return ConnectionSys.gatewayAt(label, index)?.uri ?? '';
  }

  private static gatewayAt(label: string, index: number): GwyData | undefined {
    const entry = ConnectionSys.oSystems.get(label);
    if (!entry || !Number.isInteger(index) || index < 0) return undefined;
    return entry.gateways[index];
  }

  static FindGateway(system: SysData, label: string): number {
    return system.gateways.findIndex((g) => g.value === label);
  }
}
