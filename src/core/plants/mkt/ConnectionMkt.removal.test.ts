/*
 * Checks that taking a symbol off the list releases the subscriptions its card holds, and no
 * others. Each test signs in afresh, sets up holds on ES.CME, removes the symbol, then compares
 * the requests sent with the flags and the book's holder count. The tests share `s`, rebuilt
 * before each one, and read `SentRequests` once beforehand to discard the setup traffic.
 */
import { AppMain } from '../../common/AppMain';
import { SharedState } from '../../model/SharedState';
import { MnmIds as M } from '../../protocol/MnmIds';
import { TemplateId as T } from '../../protocol/TemplateId';
import { serverFrame } from '../../testing/ServerFrames';
import { SentRequests, SignIn, SignOut, type SignedIn } from '../../testing/SignedInPlants';
import { Connection } from '../Connection';
import { ConnectionHis } from '../ConnectionHis';
import { ConnectionMkt } from '../ConnectionMkt';
import { ConnectionOrd } from '../ConnectionOrd';

let s: SignedIn;

/** ES.CME as its card holds it on the ladder page: quotes, live bars, the book, the event legs. */
function cardOnLadder(): void {
  const { es } = s;
  es.visible_index = 1;
  ConnectionMkt.AddSymbolSub(es);
  ConnectionHis.SubscribeBars(es);
  // Read and thrown away, so the next read returns only what the removal itself sends.
  SentRequests(s);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(ConnectionOrd, 'SaveSettings').mockImplementation(() => undefined);
  jest.spyOn(ConnectionOrd, 'SaveSettingsWithReplace').mockImplementation(() => undefined);
  s = SignIn();
  AppMain.sDef_Symbol = undefined;
});

// Sign-out runs while the spies and the fake clock are still in place.
afterEach(() => {
  SignOut();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a symbol leaving the list gives back everything its card held', () => {
  // The fourth user message names the symbol to be replaced; the first names the new one.
  const reference = (token: string, replace: string) =>
    serverFrame(
      T.REFERENCE_DATA_RESPONSE,
      [
        [M.MNM_SYMBOL, token.split('.')[0]],
        [M.MNM_EXCHANGE, token.split('.')[1]],
        [M.MNM_RESPONSE_CODE, '0'],
      ],
      [token, 'final', '', replace],
    );

  it.each<[string, () => void]>([
    ['the card’s close', () => void ConnectionMkt.RemoveSymbol('ES.CME')],
    [
      'a replace by a symbol already listed',
      () => {
        // Listed and stored beforehand, so the replace finds AAPL.Q already there and only ES.CME
        // has to go.
        SharedState.oSettings.push({ token: 'AAPL.Q' });
        SharedState.oStore.set('AAPL.Q', ConnectionMkt.getMktItem('AAPL', 'Q', 'AAPL.Q'));
        ConnectionMkt.GetSymbolInfo('AAPL.Q', '', 'ES.CME');
      },
    ],
    ['a replace by a new symbol', () => s.mkt.receive(reference('NQ.CME', 'ES.CME'))],
  ])('%s', (_name, remove) => {
    cardOnLadder();
    // Fetched before the removal, so the same book object can be checked for its count falling
    // from 1 to 0.
    const book = ConnectionMkt.GetOB(s.es)!;
    expect(book.sub_ob).toBe(1);
    remove();
    // The replace by a new symbol also sends requests for NQ.CME; they are left out so that all
    // three ways share one expected list, order included.
    const released = SentRequests(s).filter((r) => !r.endsWith('NQ.CME'));
    expect(released).toEqual([
      'quotes off ES.CME',
      'book off ES.CME',
      'quotes off ES0115 C6925.CME',
      'live bars off ES.CME',
    ]);
    expect(Connection.oStore.has('ES.CME')).toBe(false);
    expect(s.es).toMatchObject({ sub_mkt: false, sub_bars: false, sub_book: false });
    expect(s.leg.sub_opt).toBe(false);
    // the same symbol added again starts from a book nobody holds
    expect(book.sub_ob).toBe(0);
  });

  it('a leg that is a card of its own keeps its quotes', () => {
    cardOnLadder();
    // With its own quotes flag set, the leg still needs its feed, so the removal must leave
    // `sub_opt` on too.
    s.leg.sub_mkt = true;
    ConnectionMkt.RemoveSymbol('ES.CME');
    expect(SentRequests(s)).not.toContain('quotes off ES0115 C6925.CME');
    expect(s.leg.sub_opt).toBe(true);
  });

  it('a card off its ladder gives back no book it never took', () => {
    ConnectionMkt.ReleaseOB(s.es);
    // This hold is taken directly on the book, not by a card on its ladder page, so the count must
    // still be 1 after the removal.
    ConnectionMkt.SubscribeOB(s.es);
    SentRequests(s);
    ConnectionMkt.RemoveSymbol('ES.CME');
    expect(SentRequests(s)).not.toContain('book off ES.CME');
    expect(ConnectionMkt.GetOB(s.es)!.sub_ob).toBe(1);
  });
});
