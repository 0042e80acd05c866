import { ConnectionHis } from '../../core/plants/ConnectionHis';
import { Data } from '../../core/model/Data';
import { GetDefaultSettings } from '../../core/model/SharedState';
import { Connection } from '../../core/plants/Connection';
import { ConnectionMkt } from '../../core/plants/ConnectionMkt';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { SentRequests, SignIn, SignOut, type SignedIn } from '../../core/testing/SignedInPlants';
import { SymbolListEditor, type Positions } from './SymbolListEditor';

/**
 * Read once at load, in saved order: AAPL.Q is row 0, ES.CME row 6 and CL.NYMEX row 8. The
 * expected lists below rest on this order.
 */
const DEFAULT = GetDefaultSettings().map((s) => s.token);
const AZ = ['AAPL.Q', 'BP.Q', 'C.Q', 'CL.NYMEX', 'ES.CME', 'F.Q', 'MSFT.Q', 'TSLA.Q', 'YM.CBOT'];

const tokens = (list: readonly { token: string }[] | null) => (list ?? []).map((s) => s.token);

/**
 * A Map keeps insertion order, so the store's keys start in list order and can be compared with
 * the settings. The token splits at the dot: CL.NYMEX gives CL and NYMEX.
 */
function fillStore(list: readonly string[]) {
  Connection.oStore = new Map();
  for (const t of list) {
    const [sym, exch] = t.split('.');
    Connection.oStore.set(t, new Data(sym, exch, t, ConnectionHis.oDefaultLookBack));
  }
}

/** Positions after dragging the row at `from` to the place `to` (rows between shift by one). */
function dragged(current: Positions, from: number, to: number): Positions {
  // Turns the id-to-place map into ids listed by place. Moving 0 to 2 in a list of nine gives 1,
  // 2, 0, 3 and so on, so row 0 ends with place 2, row 1 with 0 and row 2 with 1.
  const order = Object.keys(current).sort((a, b) => current[a] - current[b]);
  const [id] = order.splice(from, 1);
  order.splice(to, 0, id);
  return Object.fromEntries(order.map((rowId, place) => [rowId, place]));
}

/**
 * The positions before any drag: row n at place n.
 */
const identity = (n: number): Positions =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i), i]));

let ed: SymbolListEditor;
let apply: jest.SpyInstance;

beforeEach(() => {
  // Settings and store must be set before Open, which copies the saved list.
  Connection.oSettings = GetDefaultSettings();
  fillStore(DEFAULT);
  apply = jest.spyOn(ConnectionOrd, 'ApplyReOrder').mockImplementation((store, list) => {
    Connection.oStore = new Map(store);
    Connection.oSettings = [...list];
  });
  ed = new SymbolListEditor();
  ed.Open();
});

// Also undoes the spies made inside single tests.
afterEach(() => jest.restoreAllMocks());

describe('sorting the default list', () => {
  it.each([
    ['A to Z', 1 as const, AZ],
    ['Z to A', 2 as const, [...AZ].reverse()],
  ])('%s, then apply', (_name, order, expected) => {
    ed.Sort(order);
    expect(tokens(ed.rows)).toEqual(expected);
    expect(SymbolListEditor.ApplyPending()).toBe(true);
    expect(tokens(Connection.oSettings)).toEqual(expected);
    expect([...Connection.oStore.keys()]).toEqual(expected);
  });
});

describe('edit sequences in one opening', () => {
  // Expected null means nothing was pending and ApplyPending returns false; an empty array is a
  // real result, a pending list with no entries that is still applied.
  it.each([
    ['no edit: the check applies nothing', () => undefined, null],
    [
      'a drag of the first row to the third place',
      () => ed.DragEnd(dragged(identity(9), 0, 2)),
      ['TSLA.Q', 'MSFT.Q', 'AAPL.Q', 'F.Q', 'C.Q', 'BP.Q', 'ES.CME', 'YM.CBOT', 'CL.NYMEX'],
    ],
    [
      'two drags are both kept',
      () => {
        // The second drag starts from the first one's positions because DragEnd leaves the row ids
        // alone. Place 8 still holds CL.NYMEX, which moves to the front.
        const first = dragged(identity(9), 0, 2);
        ed.DragEnd(first);
        ed.DragEnd(dragged(first, 8, 0));
      },
      ['CL.NYMEX', 'TSLA.Q', 'MSFT.Q', 'AAPL.Q', 'F.Q', 'C.Q', 'BP.Q', 'ES.CME', 'YM.CBOT'],
    ],
    [
      'a drag, then a delete: the drag stays',
      () => {
        ed.DragEnd(dragged(identity(9), 0, 2));
        ed.Delete('F.Q');
      },
      ['TSLA.Q', 'MSFT.Q', 'AAPL.Q', 'C.Q', 'BP.Q', 'ES.CME', 'YM.CBOT', 'CL.NYMEX'],
    ],
    [
      'a delete, then a drag on the rebuilt rows',
      () => {
        // Delete rebuilds the rows with new ids, so the drag works on eight rows and CL.NYMEX is
        // now row 7.
        ed.Delete('TSLA.Q');
        ed.DragEnd(dragged(identity(8), 7, 0));
      },
      ['CL.NYMEX', 'AAPL.Q', 'MSFT.Q', 'F.Q', 'C.Q', 'BP.Q', 'ES.CME', 'YM.CBOT'],
    ],
    [
      'a drag, then a sort: the sort wins',
      () => {
        ed.DragEnd(dragged(identity(9), 0, 2));
        ed.Sort(1);
      },
      AZ,
    ],
    ['deleting every row empties the list', () => DEFAULT.forEach((t) => ed.Delete(t)), []],
  ])('%s', (_name, edit, expected) => {
    edit();
    const applied = SymbolListEditor.ApplyPending();
    expect(applied).toBe(expected !== null);
    if (expected === null) {
      expect(apply).not.toHaveBeenCalled();
      expect(tokens(Connection.oSettings)).toEqual(DEFAULT);
      return;
    }
    expect(tokens(Connection.oSettings)).toEqual(expected);
    expect([...Connection.oStore.keys()]).toEqual(expected);
    expect(SymbolListEditor.oPendingList).toBeNull();
  });

  it('a drag keeps the rows and their ids; the working list shows the new order', () => {
    const rowsBefore = ed.rows;
    ed.DragEnd(dragged(identity(9), 0, 2));
    // Compares the array itself, not its content: a drag must not replace it, or ids in later
    // positions would name other entries.
    expect(ed.rows).toBe(rowsBefore);
    expect(tokens(ed.oSymList).slice(0, 3)).toEqual(['TSLA.Q', 'MSFT.Q', 'AAPL.Q']);
  });

  // In turn: place 7 is taken twice and 8 by none; place 9 lies outside 0 to 8; row 0 has no place
  // at all. One bad entry rejects the whole drag, leaving both lists untouched.
  it.each([
    ['a place missing', { ...identity(9), '8': 7 }],
    ['a place out of range', { ...identity(9), '0': 9 }],
    ['a row missing', Object.fromEntries(Object.entries(identity(9)).slice(1))],
  ])('positions with %s are ignored', (_name, positions) => {
    expect(ed.DragEnd(positions)).toBe(false);
    expect(SymbolListEditor.oPendingList).toBeNull();
    expect(tokens(ed.oSymList)).toEqual(DEFAULT);
  });

  it('a dropped pending list leaves the saved list as it was', () => {
    ed.Delete('AAPL.Q');
    SymbolListEditor.DropPending();
    expect(SymbolListEditor.ApplyPending()).toBe(false);
    // The delete changed the working list, so it takes a new Open to get the saved one back.
    ed.Open();
    expect(tokens(ed.rows)).toEqual(DEFAULT);
  });

  it('an entry without a record stays in the list but gets no store entry', () => {
    Connection.oStore.delete('F.Q');
    ed.Sort(1);
    SymbolListEditor.ApplyPending();
    expect(tokens(Connection.oSettings)).toContain('F.Q');
    expect(Connection.oStore.has('F.Q')).toBe(false);
    // Nine defaults less the one record removed above.
    expect(Connection.oStore.size).toBe(8);
  });
});

describe('row tap', () => {
  // The call holds the arguments expected: ES.CME is entry 6 of the saved list. Null means no
  // navigation.
  it.each([
    ['a listed token', 'ES.CME', [6]],
    ['a token no longer listed', 'XX.Q', null],
  ])('%s', (_name, token, call) => {
    const nav = jest.spyOn(ConnectionOrd, 'NavigateTo').mockImplementation(() => undefined);
    SymbolListEditor.NavigateTo(token);
    if (call) expect(nav).toHaveBeenCalledWith(...call);
    else expect(nav).not.toHaveBeenCalled();
  });
});

describe('deleting a symbol whose card is subscribed', () => {
  let s: SignedIn;

  beforeEach(() => {
    // Set before signing in, so timers started from here on use the fake clock.
    jest.useFakeTimers();
    s = SignIn();
    Connection.oSettings = [{ token: 'AAPL.Q' }, { token: 'ES.CME' }];
    Connection.oStore.set(
      'AAPL.Q',
      new Data('AAPL', 'Q', 'AAPL.Q', ConnectionHis.oDefaultLookBack),
    );
    // in view on its ladder page: quotes, live bars, the book and its event legs
    s.es.visible_index = 1;
    ConnectionMkt.AddSymbolSub(s.es);
    ConnectionHis.SubscribeBars(s.es);
    // The result is discarded on purpose: it takes the subscribing requests out of the way, so the
    // tests see those sent afterwards.
    SentRequests(s);
    // The outer setup opened the editor on the nine defaults; this loads the two-symbol list.
    ed.Open();
  });

  afterEach(() => {
    SignOut();
    jest.useRealTimers();
  });

  it('gives back everything the card held once the check applies, nothing before', () => {
    ed.Delete('ES.CME');
    // Delete touches the editor's own lists; the release comes from ApplyPending, which removes
    // each stored token that the pending list lacks.
    expect(SentRequests(s)).toEqual([]);
    SymbolListEditor.ApplyPending();
    // An array comparison, so the order of the requests counts as well as their content.
    expect(SentRequests(s)).toEqual([
      'quotes off ES.CME',
      'book off ES.CME',
      'quotes off ES0115 C6925.CME',
      'live bars off ES.CME',
    ]);
    // The book must still be found, with its count at zero; a missing one would give undefined and
    // fail.
    expect(ConnectionMkt.GetOB(s.es)?.sub_ob).toBe(0);
    expect(tokens(Connection.oSettings)).toEqual(['AAPL.Q']);
  });

  // Both tokens stay in the pending list, so no symbol is removed and the subscription flag stays
  // on.
  it('a reorder alone releases nothing', () => {
    ed.Sort(2);
    SymbolListEditor.ApplyPending();
    expect(SentRequests(s)).toEqual([]);
    expect(s.es.sub_mkt).toBe(true);
  });
});
