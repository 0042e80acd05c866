/*
 * Saves one login into a shared store and loads it back twice: through the same copy of the
 * module, then through a freshly loaded one. The user id must survive both loads, the password
 * only the first.
 */
import { MemoryStore } from '../../core/common/Platform';
import { SavedLogin, type LoginMemory } from './SavedLogin';

const memory = (): LoginMemory => ({
  sUser: '',
  sPassword: '',
  sSystem: 'Vantrel Paper Trading',
  iGateway: 0,
});

describe('the web variant', () => {
  it('keeps the password in page memory only, never in storage', async () => {
    const store = new MemoryStore();
    const saved = new SavedLogin(memory(), { storage: () => store });
    saved.SaveLogin('demo', 'hunter2', 4, false);
    await saved.Flush();
    for (const text of store.data.values()) expect(text).not.toContain('hunter2');
    expect(window.localStorage.length).toBe(0);

    // the same page: the password comes back
    const again = memory();
    await new SavedLogin(again, { storage: () => store }).Load();
    expect(again).toMatchObject({ sUser: 'demo', sPassword: 'hunter2' });

    // a reload starts with fresh modules: the user id comes back, the password does not
    let fresh: typeof import('./SavedLogin') | undefined;
    // The isolated registry gives the module its own top-level state, as a page reload would,
    // while the store keeps what Flush wrote. Only the stored part can therefore reach `reloaded`.
    jest.isolateModules(() => {
      fresh = jest.requireActual('./SavedLogin');
    });
    const reloaded = memory();
    await new fresh!.SavedLogin(reloaded, { storage: () => store }).Load();
    expect(reloaded).toMatchObject({ sUser: 'demo', sPassword: '' });
  });
});
