/*
 * Mounts the real RootScreen over an in-memory store and a socket factory that throws, then drives
 * it signed out and signed in. The controller, the saved record's writer, the font settings and
 * the connections are shared module objects, so beforeEach puts them back to known values before
 * each test. Tests that need another starting value set it before calling mount, because the
 * screen copies the theme into its state when constructed. Saved results are read back from the
 * store after a Flush.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FontInfo } from '../core/common/FontInfo';
import { MemoryStore, Platform } from '../core/common/Platform';
import { ReturnTypes } from '../core/model/enums/ReturnTypes';
import { SharedState } from '../core/model/SharedState';
import { SysData } from '../core/model/SysData';
import { Connection } from '../core/plants/Connection';
import { ConnectionMkt } from '../core/plants/ConnectionMkt';
import { ConnectionOrd } from '../core/plants/ConnectionOrd';
import { ConnectionSys } from '../core/plants/ConnectionSys';
import { OBLadder } from '../ladder/book/OBLadder';
import { StatusBar } from 'expo-status-bar';

import { LoginPickerStyles } from './signin/LoginPanel';
import { oLoginRestored, oRootController, oSavedLogin, RootScreen } from './RootScreen';
import { SavedLogin } from './signin/SavedLogin';

jest.mock('./icons/MaterialIcons', () => jest.requireActual('./testing/IconMock'));
jest.mock('./icons/Ionicons', () => jest.requireActual('./testing/IconMock'));
jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('./testing/IconMock'));

let store: MemoryStore;
/**
 * Looks up the store on each call, because beforeEach replaces it; gives null while nothing has
 * been saved.
 */
const record = () => JSON.parse(store.data.get(SavedLogin.KEY) ?? 'null');

// Importing RootScreen already starts reading the saved record. Waiting here keeps a late restore
// from overwriting the values beforeEach sets.
beforeAll(async () => {
  await oLoginRestored;
});

beforeEach(() => {
  store = new MemoryStore();
  Platform.install({
    storage: store,
    deviceName: 'Pixel 7',
    createSocket: jest.fn(() => {
      // An attempt to open a socket fails at once, so no test depends on a network.
      throw new Error('offline');
    }),
  });
  // the directory connection stays closed in these tests
  jest.spyOn(ConnectionSys, 'Init').mockImplementation(() => undefined);
  // Theme 4 in light mode is the baseline; the 4 in the expected SaveLogin calls below comes from
  // here.
  FontInfo.iTheme = 4;
  FontInfo.iFont = 1;
  FontInfo.ChangeMode(false);
  oRootController.sUser = '';
  oRootController.sPassword = '';
  oRootController.sSystem = 'Vantrel Paper Trading';
  oRootController.iGateway = 0;
  // Without an order or market connection the screen counts as signed out; the signed-in group
  // puts its own order connection in afterwards.
  SharedState.conns.ord = null;
  SharedState.conns.mkt = null;
  Connection.bSettingsLocal = false;
});

// This also undoes the Init spy, which is why beforeEach sets it again each time.
afterEach(() => jest.restoreAllMocks());

/**
 * After mounting, the screen applies the theme once the record is in, which rebuilds the sign-in
 * panel through its key. Waiting inside act lets that rebuild finish, so tests don't hold elements
 * of a panel that is about to be replaced.
 */
async function mount() {
  const view = render(<RootScreen />);
  await act(async () => {
    await oLoginRestored;
  });
  return view;
}

describe('signed out', () => {
  it('shows the panel with its header, fields, pickers, Sign In, swatches and version', async () => {
    await mount();
    expect(screen.getByText('Vantrel Login')).toBeTruthy();
    expect(screen.getByPlaceholderText('User Id')).toBeTruthy();
    expect(screen.getByPlaceholderText('Password')).toBeTruthy();
    const systems = screen.getByTestId('login-system');
    const labels = (systems.props.items as Array<{ label: string }>).map((i) => i.label);
    expect(labels.slice(0, 4)).toEqual([
      'Vantrel Paper Trading',
      'Vantrel Paper Trading (beta)',
      'Vantrel 01',
      'Vantrel 04 Colo',
    ]);
    const gateways = screen.getByTestId('login-gateway').props.items as Array<{ label: string }>;
    expect(gateways[0].label).toBe('Chicago Area');
    expect(screen.getByText('Sign In')).toBeTruthy();
    // Matches labels that end in "theme", one swatch for each of the five entries in
    // ThemeBackgrounds.
    expect(screen.getAllByLabelText(/theme$/)).toHaveLength(5);
    expect(screen.getByText('v2.1.1.0')).toBeTruthy();
    expect(screen.queryByTestId('top-row')).toBeNull();
  });

  it('typing one character writes the record once, with the other field’s text', async () => {
    await mount();
    // Spied on after mounting, so only the saves caused by typing are counted.
    const save = jest.spyOn(oSavedLogin, 'SaveLogin');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    fireEvent.changeText(screen.getByTestId('login-user'), 'd');
    // The password is typed first, so its save carries an empty user; the user's save then carries
    // 'pw' along. Two changes give exactly two calls.
    expect(save.mock.calls).toEqual([
      ['', 'pw', 4, false],
      ['d', 'pw', 4, false],
    ]);
    expect(oRootController.sUser).toBe('d');
    expect(oRootController.sPassword).toBe('pw');
  });

  it('a swatch tap selects the theme, saves it and changes the background', async () => {
    await mount();
    // Taken before the tap, while the picture is still that of theme 4; green is entry 1 and has
    // another picture.
    const before = screen.getByTestId('root-background').props;
    fireEvent.press(screen.getByLabelText('Green theme'));
    await act(async () => oSavedLogin.Flush());
    expect(FontInfo.iTheme).toBe(1);
    expect(record()).toMatchObject({ theme: 1 });
    expect(screen.getByLabelText('Green theme')).toBeSelected();
    expect(screen.getByLabelText('Multi theme')).not.toBeSelected();
    expect(screen.getByTestId('root-background').props).not.toEqual(before);
  });

  it('the dark-mode switch changes the look, redraws and saves', async () => {
    await mount();
    fireEvent(screen.getByTestId('dark-mode-switch'), 'valueChange', true);
    await act(async () => oSavedLogin.Flush());
    expect(FontInfo.bDarkMode).toBe(true);
    expect(record()).toMatchObject({ darkmode: true });
    // The expected colour is read after the switch, so it is the dark one.
    expect(screen.getByTestId('login-panel')).toHaveStyle({
      backgroundColor: FontInfo.sBackground,
    });
  });

  it('picking a system resets the gateway to the first of its list', async () => {
    await mount();
    // Starts away from 0, since beforeEach already leaves 0 there and the reset would not show.
    oRootController.iGateway = 3;
    fireEvent(screen.getByTestId('login-system'), 'valueChange', 'Vantrel 01', 2);
    expect(oRootController.sSystem).toBe('Vantrel 01');
    expect(oRootController.iGateway).toBe(0);
    fireEvent(screen.getByTestId('login-gateway'), 'valueChange', 'Seoul', 1);
    expect(oRootController.iGateway).toBe(1);
  });

  it('a redraw rebuilds the fields from the remembered texts without marks', async () => {
    await mount();
    fireEvent.changeText(screen.getByTestId('login-user'), 'demo');
    // The mark is set on the field itself, while the typed text is remembered by the controller.
    act(() => oRootController.view?.UserIdField()?.UpdateError(ReturnTypes.ERR_INVALID));
    expect(screen.getByTestId('login-user')).toHaveStyle({ color: 'red' });
    // Redraw raises the panel's key, so React discards the old fields and creates new ones: 'demo'
    // comes back from the controller, the red mark goes with the old field.
    await act(async () => oRootController.view?.Redraw());
    expect(screen.getByTestId('login-user').props.value).toBe('demo');
    expect(screen.getByTestId('login-user')).not.toHaveStyle({ color: 'red' });
  });

  it('a directory answer while typing draws the pickers again and leaves the fields', async () => {
    await mount();
    fireEvent.changeText(screen.getByTestId('login-user'), 'de');
    // Kept to prove by identity later that the field was not recreated.
    const field = oRootController.view?.UserIdField();
    act(() => field?.UpdateError(ReturnTypes.ERR_INVALID));
    ConnectionSys.oSystems.set('Late Arrival', new SysData('Late Arrival'));
    const dir = new Connection(
      'System',
      '',
      '',
      '',
      '',
      1,
      () => undefined,
      () => undefined,
      2,
    );
    // The answer should reach the pickers through their own counter, which is a plain prop and not
    // the panel's key, so the fields stay mounted.
    act(() => oRootController.HandleAlert(dir, Connection.MSG_SYS_RQ));
    const items = screen.getByTestId('login-system').props.items as Array<{ label: string }>;
    expect(items.map((i) => i.label)).toContain('Late Arrival');
    // the same field, its text and its mark: nothing was rebuilt under the user's fingers
    expect(oRootController.view?.UserIdField()).toBe(field);
    expect(screen.getByTestId('login-user').props.value).toBe('de');
    expect(screen.getByTestId('login-user')).toHaveStyle({ color: 'red' });
    // The directory map is shared and beforeEach does not reset it, so the added entry is taken
    // out here.
    ConnectionSys.oSystems.delete('Late Arrival');
  });

  it.each([
    ['a system the directory no longer lists', 'Gone Away', 2],
    ['a gateway position out of range', 'Vantrel 01', 40],
  ])('with %s the pickers show, and the next key saves, the first entries', async (_n, sys, gw) => {
    // Both values are set before mounting, as a restored record could leave them.
    oRootController.sSystem = sys;
    oRootController.iGateway = gw;
    await mount();
    const shown = sys === 'Gone Away' ? 'Vantrel Paper Trading' : sys;
    // The position is counted in the directory's own order. 'Vantrel 01' stays selected at index 2
    // and only its gateway 40 falls back to 0; 'Gone Away' falls back to the first system, index
    // 0.
    expect(screen.getByTestId('login-system').props.selectedIndex).toBe(
      [...ConnectionSys.oSystems.keys()].indexOf(shown),
    );
    expect(screen.getByTestId('login-gateway').props.selectedIndex).toBe(0);
    fireEvent.changeText(screen.getByTestId('login-user'), 'x');
    await act(async () => oSavedLogin.Flush());
    expect(record()).toMatchObject({ system: shown, gateway: 0 });
  });

  it('redraws start no second directory request', async () => {
    // Must be in place before mounting, because componentDidMount makes the one call. A redraw
    // remounts the panel but not the screen, so the count stays 1.
    const start = jest.spyOn(oRootController, 'StartDirectory');
    await mount();
    await act(async () => oRootController.view?.Redraw());
    await act(async () => oRootController.view?.Redraw());
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 'light'],
    [1, 'dark'],
    [2, 'light'],
    [4, 'light'],
  ])('theme %i draws the status bar text %s', async (theme, style) => {
    // Set before mounting, because the constructor copies it into the state that picks the
    // background entry.
    FontInfo.iTheme = theme;
    const view = await mount();
    expect(view.UNSAFE_getByType(StatusBar).props.style).toBe(style);
  });

  it('the pickers use the system font with font 0', () => {
    // An undefined family leaves the choice of font to the platform.
    FontInfo.iFont = 0;
    expect(LoginPickerStyles().fontFamily).toBeUndefined();
    FontInfo.iFont = 1;
    expect(LoginPickerStyles().fontFamily).toBe(FontInfo.Fonts[1].normal);
  });
});

describe('signed in', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and replaces its null. A logged-in flag and an open socket
    // are enough for the screen to count as signed in.
    SharedState.conns.ord = { bLoggedIn: true, IsSocketOpen: () => true } as unknown as Connection;
  });

  it('shows the top row instead of the panel', async () => {
    await mount();
    expect(screen.queryByText('Vantrel Login')).toBeNull();
    expect(screen.getByLabelText('Menu')).toBeTruthy();
    expect(screen.getByLabelText('Add symbol')).toBeTruthy();
  });

  it('removeSymbol saves the watch list only when the symbol was removed', async () => {
    const view = await mount();
    const screenRef = view.UNSAFE_getByType(RootScreen).instance as RootScreen;
    // The two answers take removeSymbol through both branches in turn, with no real watch list:
    // first refused, then removed.
    const remove = jest
      .spyOn(ConnectionMkt, 'RemoveSymbol')
      .mockReturnValueOnce(false)
      .mockReturnValueOnce(true);
    const save = jest.spyOn(ConnectionOrd, 'SaveSettings').mockImplementation(() => undefined);
    const grid = { UpdateSymbols: jest.fn() };
    // Replaced after mounting, since the ref callback has by then stored the real grid in this
    // slot.
    screenRef.slots.grid = grid as never;
    screenRef.removeSymbol('NOPE.CME');
    expect(save).not.toHaveBeenCalled();
    expect(grid.UpdateSymbols).not.toHaveBeenCalled();
    screenRef.removeSymbol('ES.CME');
    expect(remove).toHaveBeenLastCalledWith('ES.CME');
    expect(grid.UpdateSymbols).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith('ES.CME', true);
  });

  it('a font change forgets the ladder page height, so the quote pages measure it afresh', async () => {
    await mount();
    // Any height other than 0 would do; it makes the reset visible.
    OBLadder.WHITE_HEIGHT = 310;
    jest.spyOn(oSavedLogin, 'SaveSessionSettings').mockImplementation(() => undefined);
    act(() => oRootController.HandleAlert({} as Connection, Connection.MSG_CHANGE_FONT));
    expect(OBLadder.WHITE_HEIGHT).toBe(0);
  });
});
