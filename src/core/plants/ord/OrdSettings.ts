/** The order plant's per-symbol settings list: saved on the service and on the device. */
import { AppMain } from '../../common/AppMain';
import { AppUtils } from '../../common/AppUtils';
import { Platform } from '../../common/Platform';
import { StringTable } from '../../common/StringTable';
import type { Data } from '../../model/Data';
import { OrdDefault } from '../../model/OrdDefault';
import { SharedState } from '../../model/SharedState';
import {
  ReadSettingsList,
  type OrdDefaultFields,
  type SymbolSettings,
} from '../../model/SymbolSettings';
import { MnmIds } from '../../protocol/MnmIds';
import { TemplateId } from '../../protocol/TemplateId';
import type { WireValue } from '../../protocol/WireCodec';
import { Connection } from '../Connection';
import { ordState } from './OrdState';

const conn = () => SharedState.conns.ord;

export class OrdSettings extends Connection {
  /** The settings answer was an error; the list in force is not saved (see `CompleteGetSettings`). */
  static get bSettingsHeld(): boolean {
    return ordState.bSettingsHeld;
  }

  private static localKey(name: string): string {
    return `${StringTable.APP_NAME}:${name}`;
  }

  /** Starts writing the text under the name's key; a failed write is only logged. */
  static SaveDataLocal(name: string, text: string): void {
    try {
      Platform.get()
        .storage.setItem(OrdSettings.localKey(name), text)
        .catch((e: unknown) => AppUtils.Sendlog(`device write of ${name} failed: ${String(e)}`));
    } catch (e) {
      AppUtils.Sendlog(`device write of ${name} failed: ${String(e)}`);
    }
  }

  static SaveWindowsLocal(text: string): void {
    OrdSettings.SaveDataLocal('windows', text);
  }

  /**
   * Reads the name's key and calls back with the text, or null when nothing is stored. A
   * failed read, or a callback that throws, gets one more call with null; nothing escapes.
   */
  static GetDataLocal(name: string, callback: (text: string | null) => void): void {
    const fallBack = (e: unknown) => {
      AppUtils.Sendlog(`device read of ${name} failed: ${String(e)}`);
      try {
        callback(null);
      } catch (e2) {
        AppUtils.Sendlog(`device read of ${name}: callback failed on null: ${String(e2)}`);
      }
    };
    let read: Promise<string | null>;
    try {
      read = Platform.get().storage.getItem(OrdSettings.localKey(name));
    } catch (e) {
      read = Promise.reject(e);
    }
    read.then((text) => {
      try {
        callback(typeof text === 'string' ? text : null);
      } catch (e) {
        fallBack(e);
      }
    }, fallBack);
  }

  static GetWindowsLocal(callback: (text: string | null) => void): void {
    OrdSettings.GetDataLocal('windows', callback);
  }

  // ---------------------------------------------------------------------------
  // Per-symbol settings list
  // ---------------------------------------------------------------------------

  private static saveAll(): void {
    OrdSettings.Rq_SetUserSettings(Connection.DEVICE_NAME, JSON.stringify(Connection.oSettings));
  }

  private static entryOf(token: string): SymbolSettings | undefined {
    return Connection.oSettings.find((s) => s.token === token);
  }

  /**
   * Adds, removes or renames a symbol of the list, then saves the whole list. A token
   * already listed is not added again; with `inherit` a new symbol takes the settings of
   * the default symbol.
   */
  static SaveSettings(
    token?: string,
    remove = false,
    replace?: string,
    inherit = false,
    record?: Data,
  ): void {
    const list = Connection.oSettings;
    if (token === undefined || token === null) return OrdSettings.saveAll();
    if (remove) {
      const i = list.findIndex((s) => s.token === token);
      if (i >= 0) list.splice(i, 1);
      return OrdSettings.saveAll();
    }
    if (OrdSettings.entryOf(token)) return OrdSettings.saveAll();
    const old = replace !== undefined ? OrdSettings.entryOf(replace) : undefined;
    if (old) {
      old.token = token;
      return OrdSettings.saveAll();
    }
    const def = AppMain.sDef_Symbol;
    const defEntry = inherit && def ? OrdSettings.entryOf(def) : undefined;
    const defData = defEntry && def ? Connection.oStore.get(def) : undefined;
    if (defEntry && defData) {
      const entry: SymbolSettings = {
        token,
        bConfActions: defEntry.bConfActions,
        iControlPage: defEntry.iControlPage,
        iDefQty: defEntry.iDefQty,
        iDefQtyEvt: defEntry.iDefQtyEvt,
        iOBLevels: defEntry.iOBLevels,
        iPnlType: defEntry.iPnlType,
        iWOType: defEntry.iWOType,
        sAccount: defEntry.sAccount,
        bOBExpanded: defEntry.bOBExpanded,
        iLookBack: defData.lookback.LookbackType,
        oOrdDefaults: defEntry.oOrdDefaults
          ? OrdSettings.CopyOrdDefault(defEntry.oOrdDefaults, new OrdDefault())
          : undefined,
        oOrdCurrent: defEntry.oOrdCurrent
          ? OrdSettings.CopyOrdCurrent(defEntry.oOrdCurrent, new OrdDefault())
          : undefined,
      };
      list.push(entry);
      if (record) {
        record.lookback = defData.lookback;
        record.sv_account = defData.sv_account;
      }
      return OrdSettings.saveAll();
    }
    list.push({ token });
    OrdSettings.saveAll();
  }

  /** Takes over the keys the partial entry changes; saves only when one did change. */
  static SaveSettingsSymbol(partial: SymbolSettings): void {
    const entry = OrdSettings.entryOf(partial.token);
    if (!entry) return;
    let changed = false;
    if (partial.sAccount && partial.sAccount !== entry.sAccount) {
      entry.sAccount = partial.sAccount;
      changed = true;
    }
    for (const key of [
      'iPnlType',
      'iWOType',
      'bConfActions',
      'iDefQty',
      'iDefQtyEvt',
      'iOBLevels',
      'iControlPage',
    ] as const) {
      const v = partial[key];
      if (v !== undefined && v !== null && v !== entry[key]) {
        (entry as unknown as Record<string, unknown>)[key] = v;
        changed = true;
      }
    }
    if (partial.oOrdDefaults) {
      entry.oOrdDefaults = partial.oOrdDefaults;
      changed = true;
    }
    if (partial.oOrdCurrent) {
      entry.oOrdCurrent = partial.oOrdCurrent;
      changed = true;
    }
    if (partial.bOBExpanded !== undefined && partial.bOBExpanded !== null) {
      entry.bOBExpanded = partial.bOBExpanded;
      changed = true;
    }
    if (changed) OrdSettings.saveAll();
  }

  /**
   * Puts `token` in the place of `oldToken`, keeping the replaced symbol's settings; a
   * symbol already in the list moves there. Replacing a symbol by itself changes nothing.
   */
  static SaveSettingsWithReplace(token: string, oldToken: string): void {
    if (token === oldToken) return;
    const list = Connection.oSettings;
    const i = list.findIndex((s) => s.token === token);
    if (i >= 0) list.splice(i, 1);
    const old = OrdSettings.entryOf(oldToken);
    if (old) old.token = token;
    else list.push({ token });
    OrdSettings.saveAll();
  }

  /**
   * Saves the list text: on the device (not on the web) and, while the plant is connected,
   * on the service. Held after an error answer to the settings request, so the list in
   * force cannot overwrite the user's stored one.
   */
  static Rq_SetUserSettings(deviceName: string, json: string): void {
    if (ordState.bSettingsHeld) {
      AppUtils.Sendlog('settings not saved: the stored list could not be read');
      return;
    }
    if (deviceName !== Connection.DEVICE_WEB) OrdSettings.SaveWindowsLocal(json);
    conn()?.Send(
      AppUtils.GetMergedMsg(
        MnmIds.MNM_APP_NAME,
        StringTable.APP_NAME,
        MnmIds.MNM_DEVICE_NAME,
        deviceName,
        MnmIds.MNM_USER_SETTINGS,
        json,
        MnmIds.MNM_VERSION,
        StringTable.APP_VERSION,
        MnmIds.MNM_USER_MSG,
        deviceName,
        MnmIds.MNM_USER_MSG,
        json,
        MnmIds.MNM_TEMPLATE_ID,
        TemplateId.SET_USER_SETTINGS_REQUEST,
      ),
    );
  }

  /**
   * The service's answer to the settings request; true when it carried a response code.
   * Code "0" with a list: the list's valid entries become the watch list (and the device
   * copy). Code "0" without a list: nothing stored yet, the list in force stays. Any other
   * code is a failure to read the stored list: the list in force is used for the session
   * but not saved, so it cannot replace the stored one, and the next login asks again.
   */
  static CompleteGetSettings(ids: readonly number[], values: readonly WireValue[]): boolean {
    let code: string | undefined;
    let text: string | undefined;
    for (let i = 0; i < ids.length; i++) {
      if (ids[i] === MnmIds.MNM_RESPONSE_CODE) {
        Connection.bGotSettings = true;
        if (code === undefined) code = String(values[i]);
      } else if (ids[i] === MnmIds.MNM_USER_SETTINGS) {
        text = String(values[i]);
      }
    }
    if (code !== undefined && code !== Connection.NO_ERROR) {
      ordState.bSettingsHeld = true;
      const [, error] = Connection.getResonseError(ids, values);
      AppUtils.Sendlog(`settings not read (code ${code}${error ? `: ${error}` : ''})`);
      Platform.get().alert(`symbol list not loaded (code ${code}): changes will not be saved`);
      return true;
    }
    ordState.bSettingsHeld = false;
    if (text !== undefined) {
      const read = ReadSettingsList(text);
      if (!read.ok) {
        AppUtils.Sendlog(`service settings ignored: ${read.error}`);
      } else {
        if (read.dropped.length > 0) {
          AppUtils.Sendlog(`service settings: left out ${read.dropped.join(', ')}`);
        }
        Connection.oSettings = read.list;
        if (!Connection.IsWeb()) OrdSettings.SaveWindowsLocal(JSON.stringify(read.list));
      }
    }
    return code !== undefined;
  }

  private static readonly ORD_DEFAULT_KEYS = [
    'cancel_after_en',
    'cancel_after_sec',
    'cancel_at_en',
    'cancel_at_hr',
    'cancel_at_min',
    'cancel_at_sec',
    'bracket_target_en',
    'bracket_target_tks',
    'bracket_stop_en',
    'bracket_stop_tks',
    'bracket_stop_trl',
  ] as const;

  private static copyKeys<T extends OrdDefaultFields>(
    src: OrdDefaultFields,
    target: T,
    keys: readonly (keyof OrdDefaultFields)[],
  ): T {
    const t = target as Record<string, unknown>;
    for (const k of keys) {
      const v = src[k];
      if (v !== undefined) t[k] = v;
      else if (k.endsWith('_en') || k.endsWith('_trl')) delete t[k];
    }
    return target;
  }

  /** Copies the eleven saved option fields (not the cancel-at editor's segment). */
  static CopyOrdDefault<T extends OrdDefaultFields>(src: OrdDefaultFields, target: T): T {
    return OrdSettings.copyKeys(src, target, OrdSettings.ORD_DEFAULT_KEYS);
  }

  /** Copies the values an order ticket remembers: cancel-after seconds and bracket ticks. */
  static CopyOrdCurrent<T extends OrdDefaultFields>(src: OrdDefaultFields, target: T): T {
    return OrdSettings.copyKeys(src, target, [
      'cancel_after_sec',
      'bracket_target_tks',
      'bracket_stop_tks',
    ]);
  }

  /** The options a new order ticket starts with: the switched-on saved defaults. */
  static GetCurrFromDefault<T extends OrdDefaultFields>(
    defaults: OrdDefaultFields | undefined | null,
    target: T,
  ): T {
    const d = defaults ?? undefined;
    const copy = (keys: readonly (keyof OrdDefaultFields)[]) =>
      d && OrdSettings.copyKeys(d, target, keys);
    if (d?.cancel_after_en) copy(['cancel_after_en', 'cancel_after_sec']);
    if (d?.cancel_at_en) {
      copy(['cancel_at_en', 'cancel_at_hr', 'cancel_at_min', 'cancel_at_sec']);
    } else {
      const now = new Date();
      target.cancel_at_hr = now.getHours();
      target.cancel_at_min = now.getMinutes();
      target.cancel_at_sec = 0;
    }
    if (d?.bracket_target_en) copy(['bracket_target_en', 'bracket_target_tks']);
    if (d?.bracket_stop_en) copy(['bracket_stop_en', 'bracket_stop_tks']);
    if (d?.bracket_stop_trl) copy(['bracket_stop_trl']);
    return target;
  }

  /** The last cancel-after seconds and bracket ticks of the symbol's ticket, when saved. */
  static GetCurrFromCurrent<T extends OrdDefaultFields>(
    current: OrdDefaultFields | undefined | null,
    target: T,
  ): T {
    if (current) {
      OrdSettings.CopyOrdCurrent(current, target);
    }
    return target;
  }
}
