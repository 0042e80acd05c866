/*
 * Drives the symbol search popup through its real field, submit handler and picker, with the plant
 * connections replaced by small fakes. A typed token goes through ConnectionMkt.GetSymbolInfo,
 * whose immediate answers come back as marks; a token that needs reference data is noted in
 * `requests`, and a refusal travels back through the session controller's alert handler to the
 * popup. The settings, store and connections are static and shared, so they are filled before each
 * test. A ticker connection exists only where a test sets one up, and `popup` holds the instance
 * mounted last.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { AppMain } from '../../core/common/AppMain';
import { Data } from '../../core/model/Data';
import { GetDefaultSettings, SharedState } from '../../core/model/SharedState';
import { MnmIds } from '../../core/protocol/MnmIds';
import { Connection } from '../../core/plants/Connection';
import { ConnectionHis } from '../../core/plants/ConnectionHis';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { ConnectionRMS } from '../../core/plants/ConnectionRMS';
import { RootController, type RootView } from '../session/RootController';
import { SymbolSearchPopup } from './SymbolSearchPopup';

// Jest lifts these calls above the imports, so the factories cannot use imported names and load
// the mock with requireActual. The icon testIDs that markIcons looks up depend on it.
jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('../testing/IconMock'));
jest.mock('../icons/MaterialIcons', () => jest.requireActual('../testing/IconMock'));

const LIST = ['AAPL.Q', 'TSLA.Q', 'ES.CME'];
let popup: SymbolSearchPopup;
let requests: string[];
let nav: jest.SpyInstance;

/**
 * Settings and store come from the same list in the same order. Show tests the default symbol
 * against the store but falls back to the first entry of the settings, so the two must agree.
 */
function fillStore(list: readonly string[]) {
  Connection.oSettings = list.map((token) => ({ token }));
  Connection.oStore = new Map();
  for (const t of list) {
    const [s, e] = t.split('.');
    Connection.oStore.set(t, new Data(s, e, t, ConnectionHis.oDefaultLookBack));
  }
}

/** A ticker connection whose alerts reach the popup through the session controller. */
function withTicker() {
  // The view reads `popup` when an alert arrives, not now, so withTicker may run before mount.
  const ctl = new RootController({
    SearchPopup: () => popup,
    SymbolGrid: () => null,
  } as unknown as RootView);
  SharedState.conns.mkt = {
    oOnAlert: ctl.HandleAlert,
    Rq_RefData_Cycle: (s: string, e: string) => requests.push(`cycle ${s}.${e}`),
    Rq_RefData_Final: (s: string, e: string) => requests.push(`final ${s}.${e}`),
    Rq_Unsubscribe: (s: string, e: string) => requests.push(`unsubscribe ${s}.${e}`),
  } as unknown as Connection;
}

/** The service refuses the reference data of a token. */
function refuse(token: string) {
  // The alert ends in a mark on a mounted field, hence act.
  act(() => {
    ConnectionMkt.ProcessRefData([MnmIds.MNM_RESPONSE_CODE], ['7'], [token, '', '', '']);
  });
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
const submit = () => act(() => popup.Submit());
const markIcons = () => ({
  invalid: screen.queryByTestId('icon-error') !== null,
  duplicate: screen.queryByTestId('icon-assignment-turned-in') !== null,
});

function mount() {
  const ref = createRef<SymbolSearchPopup>();
  render(<SymbolSearchPopup ref={ref} />);
  popup = ref.current as SymbolSearchPopup;
  return popup;
}

beforeEach(() => {
  jest.useFakeTimers();
  requests = [];
  // The popup draws its frame and field only while signed in, so each test starts with a logged-in
  // order connection and, until withTicker runs, no ticker.
  SharedState.conns.ord = { bLoggedIn: true, IsSocketOpen: () => true } as unknown as Connection;
  SharedState.conns.mkt = null;
  Connection.bSettingsLocal = false;
  fillStore(LIST);
  AppMain.sDef_Symbol = 'AAPL.Q';
  nav = jest.spyOn(ConnectionOrd, 'NavigateToToken').mockImplementation(() => undefined);
  jest.spyOn(ConnectionOrd, 'SaveSettings').mockImplementation(() => undefined);
  jest.spyOn(ConnectionOrd, 'SaveSettingsWithReplace').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  SharedState.conns.ord = null;
  SharedState.conns.mkt = null;
  Connection.oSettings = GetDefaultSettings();
});

describe('submit outcomes', () => {
  // Columns: typed text, token to replace, expected marks, whether the panel stays open, and the
  // store afterwards. Replacing ES.CME with the listed TSLA.Q is no duplicate: ES.CME leaves the
  // store and the panel closes. A new valid token changes nothing yet, because the fake ticker
  // only records the request.
  it.each([
    ['empty', '', '', { invalid: false, duplicate: false }, true, LIST],
    ['malformed', 'esx', '', { invalid: true, duplicate: false }, true, LIST],
    ['listed, add mode', 'TSLA.Q', '', { invalid: false, duplicate: true }, true, LIST],
    [
      'listed, replace mode',
      'TSLA.Q',
      'ES.CME',
      { invalid: false, duplicate: false },
      false,
      ['AAPL.Q', 'TSLA.Q'],
    ],
    ['new and valid', 'MSFT.Q', '', { invalid: false, duplicate: false }, true, LIST],
  ])('%s', (_name, text, replacing, marks, stillShown, store) => {
    withTicker();
    mount();
    act(() => popup.Show(replacing));
    // Fake timers stand still by themselves, so the panel's slide is moved on by hand before
    // typing and again before visibility is read.
    wait(300);
    type(text);
    submit();
    wait(300);
    expect(markIcons()).toEqual(marks);
    expect(popup.isVisible).toBe(stillShown);
    expect([...Connection.oStore.keys()]).toEqual(store);
  });

  // The case of the typed text picks the request: msft.q goes out as a cycle lookup, MSFT.Q as a
  // final one.
  it('a new token asks for its reference data; a lower-case one is looked up in turn', () => {
    withTicker();
    mount();
    act(() => popup.Show());
    type('msft.q');
    submit();
    type('MSFT.Q');
    submit();
    expect(requests).toEqual(['cycle msft.q', 'final MSFT.Q']);
  });

  it('a refused token shows the invalid mark when the answer arrives', () => {
    withTicker();
    mount();
    act(() => popup.Show());
    type('XX.Q');
    submit();
    // GetSymbolInfo answered WAITING, which Submit only remembers; the mark has to wait for the
    // refusal.
    expect(markIcons().invalid).toBe(false);
    refuse('XX.Q');
    expect(markIcons().invalid).toBe(true);
  });

  it('a late refusal of an earlier submit leaves the text typed since unmarked', () => {
    withTicker();
    mount();
    act(() => popup.Show());
    type('XX.Q');
    submit();
    type('YY.Q');
    submit();
    // The token in the refusal decides here. The popup already waits for YY.Q and shows YY.Q, so a
    // refusal that named no token would match and mark the wrong text.
    refuse('XX.Q');
    expect(markIcons().invalid).toBe(false);
    refuse('YY.Q');
    expect(markIcons().invalid).toBe(true);
  });

  it('a refusal of a watch-list symbol loading in the background marks nothing', () => {
    withTicker();
    mount();
    act(() => popup.Show());
    type('XX.Q');
    // XX.Q was typed but not submitted, and OLD.Q is not the text shown, so the popup ignores the
    // refusal.
    refuse('OLD.Q');
    expect(markIcons().invalid).toBe(false);
  });

  // With no ticker no alert can name the duplicate, so Submit passes the typed token to the mark,
  // and the tap navigates to it.
  it('the duplicate mark names the token; its tap scrolls the grid there', () => {
    mount();
    act(() => popup.Show());
    type('TSLA.Q');
    submit();
    fireEvent.press(screen.getByLabelText('already in the list'));
    expect(nav).toHaveBeenCalledWith('TSLA.Q');
  });

  it('without a ticker connection the local results still show', () => {
    mount();
    act(() => popup.Show());
    type('esx');
    submit();
    expect(markIcons().invalid).toBe(true);
    type('MSFT.Q');
    submit();
    expect(markIcons()).toEqual({ invalid: false, duplicate: false });
  });
});

describe('modes', () => {
  it('replace mode names the token and shows circling arrows; add mode comes back after', () => {
    mount();
    act(() => popup.Show('ES.CME'));
    expect(screen.getByPlaceholderText('replace "ES.CME"')).toBeTruthy();
    expect(screen.getByTestId('icon-refresh')).toBeTruthy();
    // Closing without animation needs no timer step. The next Show has no argument, so its empty
    // default replaces ES.CME in the state and brings add mode back.
    act(() => popup.HideNoAnimation());
    act(() => popup.Show());
    expect(screen.getByPlaceholderText('enter such as aapl.q, es.cme')).toBeTruthy();
    expect(screen.getByTestId('icon-plus')).toBeTruthy();
  });

  it('the field keeps its text and mark from the last closing', () => {
    mount();
    act(() => popup.Show());
    type('esx');
    submit();
    act(() => popup.HideNoAnimation());
    act(() => popup.Show());
    expect(screen.getByTestId('search-input').props.value).toBe('esx');
    expect(markIcons().invalid).toBe(true);
  });

  // each way a session ends, with the watch list from the device (signed in while the ticker
  // plant is) or from the service
  it.each<[string, boolean, (ctl: RootController) => void]>([
    ['a sign-off', false, (ctl) => ctl.CloseSession(false)],
    [
      'the ticker plant lost, device list',
      true,
      (ctl) => ctl.HandleConnectionClosed(SharedState.conns.mkt!, Connection.MSG_CONNECTION_CLOSED),
    ],
  ])('%s clears the mark a closed popup keeps, not its text', (_name, local, close) => {
    // a plant disposed is gone: with the device list, signed in no longer
    jest
      .spyOn(ConnectionMkt, 'Dispose')
      .mockImplementation(() => void (SharedState.conns.mkt = null));
    jest
      .spyOn(ConnectionOrd, 'Dispose')
      .mockImplementation(() => void (SharedState.conns.ord = null));
    // Ending a session disposes these plants too; the test gives them no connection, so their
    // Dispose is silenced.
    for (const plant of [ConnectionHis, ConnectionRMS])
      jest.spyOn(plant, 'Dispose').mockImplementation(() => undefined);
    // The search popup is the one part this view has; the controller must get by with null for the
    // others.
    const ctl = new RootController({
      SearchPopup: () => popup,
      AboutPopup: () => null,
      SideMenu: () => null,
      SymbolGrid: () => null,
      Backdrop: () => null,
      UserIdField: () => null,
      DismissKeyboard: () => undefined,
      Redraw: () => undefined,
    } as unknown as RootView);
    // Called twice: closing the session sets these connections to null, and the popup would draw
    // no field at the second opening without a new sign-in.
    const signedIn = () => {
      SharedState.bSettingsLocal = local;
      SharedState.conns.ord = {
        bLoggedIn: true,
        IsSocketOpen: () => true,
      } as unknown as Connection;
      SharedState.conns.mkt = {
        bLoggedIn: true,
        iType: Connection.TYPE_TICKER_PLANT,
        iSplType: Connection.CXT_TYPE_MKT,
        sName: 'Market',
      } as unknown as Connection;
    };
    signedIn();
    mount();
    act(() => popup.Show());
    type('esx');
    submit();
    act(() => popup.Hide());
    // Once the panel has closed and its field is gone, text and mark live on in the popup itself.
    // ClearMark then works on that copy: the mark goes back to OK and `esx` stays.
    wait(300);
    expect(popup.isVisible).toBe(false);
    act(() => close(ctl));
    signedIn();
    act(() => popup.Show());
    expect(screen.getByTestId('search-input').props.value).toBe('esx');
    expect(markIcons().invalid).toBe(false);
  });

  it('a refusal that arrives after the popup was closed shows when it opens again', () => {
    withTicker();
    mount();
    act(() => popup.Show());
    type('XX.Q');
    submit();
    act(() => popup.Hide());
    wait(300);
    // With no field to mark, the refusal is compared with the kept text XX.Q and stored; afterShow
    // puts the mark on the new field.
    refuse('XX.Q');
    act(() => popup.Show());
    expect(markIcons().invalid).toBe(true);
  });

  it('draws nothing while signed out', () => {
    SharedState.conns.ord = null;
    mount();
    act(() => popup.Show());
    expect(screen.queryByTestId('search-popup')).toBeNull();
    expect(popup.oTxtSearch).toBeNull();
  });
});

describe('default symbol', () => {
  // The items follow the insertion order of the store's Map, which the picker index checks below
  // rely on.
  it('lists the store in order', () => {
    expect(SymbolSearchPopup.GetSymbols().map((i) => [i.label, i.value, i.color])).toEqual(
      LIST.map((t) => [t, t, 'black']),
    );
  });

  it.each([
    // name, default when the popup is made, default when it opens, default and picker after
    ['still listed', 'TSLA.Q', 'TSLA.Q', 'TSLA.Q'],
    ['gone from the list', 'GONE.Q', 'GONE.Q', 'AAPL.Q'],
    ['unset', undefined, undefined, 'AAPL.Q'],
    ['restored after the popup was made', undefined, 'ES.CME', 'ES.CME'],
  ])('opening with the default %s', (_name, atMount, def, shown) => {
    AppMain.sDef_Symbol = atMount;
    mount();
    // The popup copied the default when it was constructed. Changing it between mount and Show
    // proves that Show reads it again: ES.CME set here replaces the undefined held in the state
    // and selects index 2.
    AppMain.sDef_Symbol = def;
    act(() => popup.Show());
    expect(AppMain.sDef_Symbol).toBe(shown);
    expect(popup.sFromToken).toBe(shown);
    expect(screen.getByTestId('search-default-symbol').props.selectedIndex).toBe(
      LIST.indexOf(shown),
    );
  });

  it('a pick sets the default symbol', () => {
    const set = jest.spyOn(ConnectionOrd, 'SetDefSymbol');
    mount();
    act(() => popup.Show());
    act(() => {
      // The picker reports value and index; the popup uses the value alone.
      fireEvent(screen.getByTestId('search-default-symbol'), 'onValueChange', 'ES.CME', 2);
    });
    expect(set).toHaveBeenLastCalledWith('ES.CME');
    expect(popup.sFromToken).toBe('ES.CME');
  });
});

/**
 * Declared after the tests that use it, which works because their bodies run once the whole module
 * has been evaluated. A call directly inside a describe body would throw.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
