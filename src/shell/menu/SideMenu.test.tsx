/*
 * Drives a mounted `SideMenu` through its ref and its drawn buttons, under fake timers and with
 * the connection requests replaced by spies. A test usually mounts the menu, opens it, lets the
 * slide-in finish, acts, and then checks the tree, the messages sent and the spies' calls. The
 * starting tab, the settings and the quote store are static fields shared by all tests, so they
 * are set again before each one, and a test that needs another tab sets it before opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { AppMain } from '../../core/common/AppMain';
import { GetDefaultSettings, SharedState } from '../../core/model/SharedState';
import { Connection } from '../../core/plants/Connection';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { SideMenu } from './SideMenu';
import { SortableItem } from '../../C_Drag/SortableItem';
import { SymbolListEditor } from './SymbolListEditor';

// Jest's Babel plugin lifts this call above the imports, so the menu's modules already get the
// mock icon when they load.
jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('../testing/IconMock'));

/**
 * Reads the number an animated value holds at this moment, through a method its public type does
 * not offer.
 */
const valueOf = (v: unknown) => (v as { __getValue(): number }).__getValue();
/**
 * Advancing inside `act` lets React finish the redraws that the timers cause before the next check
 * reads the tree.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

let review: jest.SpyInstance;
let images: jest.SpyInstance;
/**
 * Counts `ApplyReOrder` calls. The drag tests below declare a function of the same name, which
 * hides this spy there.
 */
let applied: jest.SpyInstance;
let msgs: number[];

function mount() {
  const ref = createRef<SideMenu>();
  // `bindEvent` is a bare mock, so no session tick ever arrives; only the menu's own timers move
  // things.
  render(<SideMenu ref={ref} bindEvent={jest.fn()} />);
  const menu = ref.current as SideMenu;
  // The callback looks up `msgs` at each message, so it fills the array made for the current test.
  menu.OnPopupMsg = (m) => msgs.push(m);
  return menu;
}

/**
 * `Toggle` opens only a closed panel; on an open one it closes. The 400 ms outlast the slide-in.
 */
const open = (menu: SideMenu) => {
  act(() => menu.Toggle());
  wait(400);
};

beforeEach(() => {
  // Fake timers must be in place before the menu mounts, or its timers would run on the real
  // clock.
  jest.useFakeTimers();
  msgs = [];
  AppMain.iDef_Sett_Page = SideMenu.TAB_EDIT;
  Connection.oSettings = GetDefaultSettings();
  Connection.oStore = new Map();
  SharedState.conns.mkt = null;
  review = jest.spyOn(ConnectionOrd, 'RequestReview').mockImplementation(() => undefined);
  images = jest.spyOn(ConnectionMkt, 'GetImages').mockImplementation(() => undefined);
  applied = jest.spyOn(ConnectionOrd, 'ApplyReOrder').mockImplementation(() => undefined);
  // Kept in no variable: the tab test reads this mock through `ConnectionOrd` itself.
  jest.spyOn(ConnectionOrd, 'SaveAppSettings').mockImplementation(() => undefined);
});

afterEach(() => {
  // Restoring also undoes the spies that single tests add, such as those on `ApplyPending` and
  // `UpdateData`.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('close paths', () => {
  const closers: [string, string, number | null, boolean][] = [
    // name, testID pressed, message sent, asks for a review from the second opening
    ['the layer', 'side-menu-layer', null, true],
    ['the check button', 'edit-apply', null, true],
    ['the add button', 'edit-add', SideMenu.MSG_SEARCH, true],
    ['power-off', 'menu-power-off', SideMenu.MSG_SIGN_OFF, false],
  ];

  it.each(closers)('%s', (_name, testID, msg, asks) => {
    const menu = mount();
    // Both openings use one mounted menu, so counts and messages add up: for the add button the
    // review count goes 0, then 1, and the messages are one search, then two. Power-off stays at 0
    // reviews throughout.
    for (const opening of [1, 2]) {
      open(menu);
      expect(menu.oTimer).not.toBeNull();
      fireEvent.press(screen.getByTestId(testID));
      wait(200);
      expect(screen.queryByTestId('side-menu')).toBeNull();
      expect(menu.oTimer).toBeNull();
      expect(review).toHaveBeenCalledTimes(asks && opening === 2 ? 1 : 0);
      expect(msgs).toEqual(msg === null ? [] : Array(opening).fill(msg));
    }
  });

  it('the release-notes button closes and asks for the notes', () => {
    AppMain.iDef_Sett_Page = SideMenu.TAB_HELP;
    const menu = mount();
    open(menu);
    fireEvent.press(screen.getByTestId('help-release-notes'));
    wait(200);
    expect(screen.queryByTestId('side-menu')).toBeNull();
    expect(msgs).toEqual([SideMenu.MSG_ABOUT]);
  });

  it('without a callback the buttons still close the panel', () => {
    const menu = mount();
    // Must follow `mount`, which installs a callback of its own.
    menu.OnPopupMsg = null;
    open(menu);
    fireEvent.press(screen.getByTestId('edit-add'));
    wait(200);
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });

  it('the menu button while open closes it', () => {
    const menu = mount();
    open(menu);
    act(() => menu.Toggle());
    wait(200);
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });
});

describe('the editor inside the panel', () => {
  it('a delete then a close by the layer applies nothing; reopening shows the row again', () => {
    const menu = mount();
    open(menu);
    fireEvent.press(screen.getByTestId('edit-delete-TSLA.Q'));
    expect(screen.queryByTestId('edit-row-TSLA.Q')).toBeNull();
    fireEvent.press(screen.getByTestId('side-menu-layer'));
    wait(200);
    expect(applied).not.toHaveBeenCalled();
    open(menu);
    expect(screen.getByTestId('edit-row-TSLA.Q')).toBeTruthy();
    // Pressing the check button with no new edit shows that the discarded delete was not left
    // pending.
    fireEvent.press(screen.getByTestId('edit-apply'));
    expect(applied).not.toHaveBeenCalled();
  });

  it('a delete then the check button applies the list without the row', () => {
    const menu = mount();
    open(menu);
    fireEvent.press(screen.getByTestId('edit-delete-TSLA.Q'));
    fireEvent.press(screen.getByTestId('edit-apply'));
    expect(applied).toHaveBeenCalledTimes(1);
    // The second argument of `ApplyReOrder` is the list to apply.
    expect(applied.mock.calls[0][1].map((s: { token: string }) => s.token)).not.toContain('TSLA.Q');
    expect(SymbolListEditor.oPendingList).toBeNull();
  });

  it('a sort rebuilds the rows in the new order', () => {
    const menu = mount();
    open(menu);
    fireEvent.press(screen.getByTestId('edit-sort-za'));
    // Checks the working list itself, then the row drawn from it.
    expect(menu.oSymList[0].token).toBe('YM.CBOT');
    expect(screen.getByTestId('edit-row-YM.CBOT')).toBeTruthy();
  });
});

describe('the rows drawn are the order the check button applies', () => {
  /** The tokens as the drag-sort list places them, top to bottom. */
  const drawn = () =>
    screen
      .UNSAFE_getAllByType(SortableItem)
      .map((r) => ({ token: r.props.token, place: r.props.positions.get()[r.props.id] }))
      .sort((a, b) => a.place - b.place)
      .map((r) => r.token);

  /** A drag of the top row two places down, as the list's gesture ends it. */
  function dragTopRowDown() {
    // Items are found by class because a tile's place is held in its `positions` prop; the order
    // of the tree does not tell the order on screen.
    const items = screen.UNSAFE_getAllByType(SortableItem);
    const positions = items[0].props.positions;
    const order = drawn();
    // With A, B, C, D: taking out A leaves B, C, D, and inserting it at index 2 gives B, C, A, D.
    const [top] = order.splice(0, 1);
    order.splice(2, 0, top);
    // The order holds tokens while positions are keyed by tile id, so each token is turned back
    // into its id.
    const ids = new Map(items.map((r) => [r.props.token, r.props.id]));
    // The shared positions are set first, as the drag end then passes on a copy of them.
    act(() => {
      positions.set(Object.fromEntries(order.map((t, place) => [ids.get(t), place])));
      items[0].props.onDragEnd({ ...positions.get() });
    });
  }

  /** What the check button applies: the pending order, or the saved one when nothing is. */
  function applied() {
    const spy = jest.spyOn(SymbolListEditor, 'ApplyPending');
    // Read before the press, because applying clears the pending list. The spy has no replacement,
    // so the real `ApplyPending` still runs.
    const pending = SymbolListEditor.oPendingList;
    fireEvent.press(screen.getByTestId('edit-apply'));
    expect(spy).toHaveBeenCalled();
    return (pending ?? Connection.oSettings).map((x) => x.token);
  }

  const saved = GetDefaultSettings().map((x) => x.token);

  it.each<[string, (menu: SideMenu) => void]>([
    ['after a drag', () => undefined],
    [
      'after a visit to another tab and back',
      () => {
        fireEvent.press(screen.getByTestId(`menu-tab-${SideMenu.TAB_HELP}`));
        fireEvent.press(screen.getByTestId(`menu-tab-${SideMenu.TAB_EDIT}`));
      },
    ],
    [
      'after a close and an opening during its slide-out',
      (menu) => {
        act(() => menu.Hide());
        // 50 ms is partway through the slide-out, so the panel is shown again before it has gone;
        // the next case waits until the slide is over.
        wait(50);
        act(() => menu.Show());
        wait(400);
      },
    ],
    [
      'after a close and a new opening',
      (menu) => {
        fireEvent.press(screen.getByTestId('side-menu-layer'));
        wait(200);
        open(menu);
      },
    ],
  ])('%s', (_name, drawAgain) => {
    const menu = mount();
    open(menu);
    dragTopRowDown();
    expect(drawn().slice(0, 3)).toEqual([saved[1], saved[2], saved[0]]);
    drawAgain(menu);
    // Taken before the check button closes the panel. The test demands only that the two orders
    // agree, not which order a redraw shows.
    const shown = drawn();
    expect(applied()).toEqual(shown);
  });
});

describe('tabs and the refresh timer', () => {
  it('a chosen tab is saved and the next opening starts on it', () => {
    const menu = mount();
    open(menu);
    fireEvent.press(screen.getByTestId(`menu-tab-${SideMenu.TAB_SETTINGS}`));
    expect(AppMain.iDef_Sett_Page).toBe(SideMenu.TAB_SETTINGS);
    // Counted before the panel closes, so the one save belongs to the tab press.
    expect(ConnectionOrd.SaveAppSettings).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('side-menu-layer'));
    wait(200);
    open(menu);
    expect(screen.getByTestId('settings-tab')).toBeTruthy();
  });

  it.each([
    [SideMenu.TAB_EDIT, 3],
    [SideMenu.TAB_SETTINGS, 0],
    [SideMenu.TAB_USER, 0],
    [SideMenu.TAB_HELP, 0],
  ])('tab %p: snapshot requests in 3 s: %p', (tab, count) => {
    AppMain.iDef_Sett_Page = tab;
    const menu = mount();
    open(menu);
    // Drops any requests made while opening, so only the next three seconds count: three ticks of
    // the one-second timer on the Edit tab.
    images.mockClear();
    wait(3000);
    expect(images).toHaveBeenCalledTimes(count);
    expect(menu.oTimer).not.toBeNull();
  });

  it('the timer refreshes the rows drawn, and stops with the panel', () => {
    const menu = mount();
    open(menu);
    // One badge and one percent text for each of the nine default symbols.
    expect(menu.oNC).toHaveLength(9);
    expect(menu.oPC).toHaveLength(9);
    const update = jest.spyOn(menu.oNC[0], 'UpdateData');
    wait(1000);
    // The spy sits on the badge instance, and the timer reaches it once in the second. After the
    // hide the count must stay at 1, and the badges have left the list.
    expect(update).toHaveBeenCalledTimes(1);
    act(() => menu.HideNoAnimation());
    wait(3000);
    expect(update).toHaveBeenCalledTimes(1);
    expect(menu.oNC).toHaveLength(0);
  });
});

describe('animations', () => {
  it('slides in to -40 with the layer at 0.4, and out to -350', () => {
    const menu = mount();
    open(menu);
    // `toBeCloseTo` allows a difference under 0.005, enough for the rounding of an animated value.
    expect(valueOf(menu.offset)).toBeCloseTo(-40);
    expect(valueOf(menu.opacity)).toBeCloseTo(0.4);
    act(() => menu.Hide());
    wait(200);
    expect(valueOf(menu.offset)).toBeCloseTo(-350);
    expect(valueOf(menu.opacity)).toBeCloseTo(0);
  });

  it('an opening during the slide-out is not hidden when that slide ends', () => {
    const menu = mount();
    open(menu);
    act(() => menu.Hide());
    wait(50);
    act(() => menu.Show());
    // Long enough for the interrupted slide-out to have ended too, so a late hide from it would
    // show up in the checks.
    wait(400);
    expect(screen.getByTestId('side-menu')).toBeTruthy();
    expect(menu.isVisible).toBe(true);
  });

  it('after power-off the next opening shows the panel in place at once', () => {
    const menu = mount();
    open(menu);
    fireEvent.press(screen.getByTestId('menu-power-off'));
    // There is no wait here or after `Show`: power-off removes the panel at once and leaves its
    // offset at the open place, so the next opening has no slide to play.
    expect(screen.queryByTestId('side-menu')).toBeNull();
    expect(valueOf(menu.offset)).toBeCloseTo(-40);
    act(() => menu.Show());
    expect(valueOf(menu.offset)).toBeCloseTo(-40);
    expect(valueOf(menu.opacity)).toBeCloseTo(0.4);
  });
});
