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

const PAPER = 'Vantrel Paper Trading';
const CHICAGO = 'Chicago Area';

/** Directory connections: the list of trading systems and their gateways. */
/** Systems the directory may list: far more than any service offers. */
export const DIR_SYSTEMS_MAX = 64;
/** Gateways of one system. */
export const DIR_GATEWAYS_MAX = 32;
/** Longest system or gateway name kept. */
export const DIR_TEXT_MAX = 64;
/** Longest gateway URI kept. */
export const DIR_URI_MAX = 512;

export class ConnectionSys extends Connection {
  /** Every directory connection opens it; also "Chicago Area" of most built-in systems. */
  static INIT_CONN = BuildConfig.INIT_CONN;

  /** The directory by label, in picker order. */
  static oSystems = new Map<string, SysData>();
  /** The system list was asked for once in this run. */
  static bRequested = false;
  /**
   * A gateway request that waits for the system list's answer (one directory connection
   * at a time, and the list is asked only once per run, so it is not cut short).
   */
  private static oWaiting: {
    label: string;
    onAlert: AlertCallback;
    behind: ConnectionSys;
  } | null = null;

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
    const live = ConnectionSys.oConn;
    if (live && !live.bDisposed) {
      if (label && live.iSplType === Connection.CXT_TYPE_SYS) {
        ConnectionSys.unmark(ConnectionSys.oWaiting?.label);
        ConnectionSys.oWaiting = { label, onAlert, behind: live };
        return;
      }
      live.Abandon();
    }
    ConnectionSys.open(onAlert, label);
  }

  private static open(onAlert: AlertCallback, label: string): void {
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

  /**
   * Closes the directory connection still waiting for its answer, if any (sign-off); the
   * object stays `oConn`, so later alerts still have a connection to report through.
   */
  static CloseDirectory(): void {
    ConnectionSys.unmark(ConnectionSys.oWaiting?.label);
    ConnectionSys.oWaiting = null;
    const c = ConnectionSys.oConn;
    if (c && !c.bDisposed) c.Abandon();
  }

  /** A system whose answer will not come is asked again at its next pick. */
  private static unmark(label: string | undefined): void {
    if (!label) return;
    const entry = ConnectionSys.oSystems.get(label);
    if (entry) entry.requested = false;
  }

  /** Closes this connection before its answer came. */
  Abandon(): void {
    this.Close();
    if (this.iSplType === Connection.CXT_TYPE_GWY) ConnectionSys.unmark(this.sGwySys);
  }

  /**
   * This connection is done; a gateway request that waited for it goes out now, the
   * latest pick before one its answer's alert may have made.
   */
  private finished(): void {
    const next = ConnectionSys.oWaiting;
    if (!next || next.behind !== this) return;
    ConnectionSys.oWaiting = null;
    const live = ConnectionSys.oConn;
    if (live && live !== this && !live.bDisposed) {
      if (live.iSplType === Connection.CXT_TYPE_GWY && live.sGwySys === next.label) return;
      live.Abandon();
    }
    ConnectionSys.open(next.onAlert, next.label);
  }

  /** A silent directory is not waited for past its deadline. */
  override OnTime(): void {
    const armed = this.oTm !== null;
    super.OnTime();
    if (!armed || this.bDisposed) return;
    this.Abandon();
    this.finished();
  }

  /** A directory connection lost with no restart left is done. */
  override handleClose(ev?: { code?: number; reason?: string; wasClean?: boolean }): void {
    super.handleClose(ev);
    if (!this.bDisposed && this.oTmOut === null && this.oWs?.bClosedCalled) {
      this.Abandon();
      this.finished();
    }
  }

  static Dispose(): void {
    ConnectionSys.oWaiting = null;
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
    SharedState.iMsg += 1;
    const c = conn ?? ConnectionSys.oConn;
    let label: string | null = null;
    switch (msg.templateId) {
      case TemplateId.VANTREL_SYSTEM_INFO_RESPONSE:
        ConnectionSys.MergeSystems(msg);
        break;
      case TemplateId.GATEWAY_INFO_RESPONSE:
        label = ConnectionSys.MergeGateways(msg);
        if (label === null) {
          conn?.Close();
          if (conn instanceof ConnectionSys) conn.finished();
          return;
        }
        break;
      default:
        return;
    }
    // One question, one answer: the socket and its login deadline are not needed any more.
    // Closed before the alert, so a request the alert makes does not find it still waiting.
    // The object stays `oConn`, so later alerts still have a connection to report through.
    conn?.Close();
    if (label === null) c?.oOnAlert(c, Connection.MSG_SYS_RQ);
    else c?.oOnAlert(c, Connection.MSG_SYS_RQ, label);
    if (conn instanceof ConnectionSys) conn.finished();
  }

  /** Appends the systems the directory does not know yet; known ones keep their place. */
  private static MergeSystems(msg: DecodedMessage): void {
    for (let i = 0; i < msg.ids.length; i++) {
      if (msg.ids[i] !== MnmIds.MNM_VANTREL_SYSTEM_NAME) continue;
      const name = String(msg.values[i]);
      if (!name || ConnectionSys.oSystems.has(name)) continue;
      // the picker lists every name: none longer than a name can be, and not without end
      if (name.length > DIR_TEXT_MAX || ConnectionSys.oSystems.size >= DIR_SYSTEMS_MAX) {
        AppUtils.Sendlog(`directory: system of ${name.length} characters left out`);
        continue;
      }
      ConnectionSys.oSystems.set(name, new SysData(name));
    }
  }

  /**
   * Updates known gateways in place and appends new ones. Names and URIs are paired by
   * position as far as both lists go; a missing flag counts as off (encoders often leave
   * false out). A URI is taken only when a sign-in may go there (wss:, or ws: on this
   * machine). Answers the system's label, or null when the answer is for no known system.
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
    const n = Math.min(names.length, uris.length);
    if (n < Math.max(names.length, uris.length)) {
      AppUtils.Sendlog(
        `gateways of ${system}: ${names.length} names, ${uris.length} URIs; only the first ${n} taken`,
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
      const agg = aggs[i] ?? false;
      if (at !== AppMain.IMAGINARY) {
        entry.gateways[at].uri = uri;
        entry.gateways[at].agg = agg;
      } else if (
        names[i].length <= DIR_TEXT_MAX &&
        uri.length <= DIR_URI_MAX &&
        entry.gateways.length < DIR_GATEWAYS_MAX
      ) {
        entry.gateways.push(new GwyData(names[i], uri, agg));
      } else {
        AppUtils.Sendlog(`gateway of ${system} left out: too long a text, or too many`);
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
