/*
 * Checks how raw variable values become gateway URIs and outside system names. The cases hand
 * plain objects to readBuildSettings, so the real environment has no say in their results.
 * Importing the module still runs its own top-level reading of process.env once, with any warnings
 * that gives.
 */
import { DEFAULT_OUTSIDE_SYSTEMS, readBuildSettings, withPath } from './BuildConfig';

describe('readBuildSettings', () => {
  it('defaults every gateway to the local one, the regional ones by path', () => {
    const s = readBuildSettings({});
    expect(s.INIT_CONN).toBe('ws://127.0.0.1:7410');
    expect(s.REGIONS['Hong Kong']).toBe('ws://127.0.0.1:7410/hong-kong');
    expect([s.BETA_CONN, s.TEST_CONN, ...s.DEV_CONNS]).toEqual([
      'ws://127.0.0.1:7410/beta',
      'ws://127.0.0.1:7410/test',
      'ws://127.0.0.1:7410/dev1',
      'ws://127.0.0.1:7410/dev2',
    ]);
    expect(s.OUTSIDE_SYSTEMS).toEqual([...DEFAULT_OUTSIDE_SYSTEMS]);
    expect(s.warnings).toEqual([]);
  });

  it('derives the gateways not set from INIT_CONN, and takes those set as they are', () => {
    // The spaces are trimmed before the check. The trailing slash stays in INIT_CONN itself but is
    // stripped when a path is added, so Seoul gets one slash, not two.
    const s = readBuildSettings({
      EXPO_PUBLIC_INIT_CONN: ' wss://gw.example:443/ ',
      EXPO_PUBLIC_GWY_TOKYO: 'wss://tokyo.example',
      EXPO_PUBLIC_DEV_CONN_2: 'ws://localhost:9000',
    });
    expect(s.INIT_CONN).toBe('wss://gw.example:443/');
    expect(s.REGIONS.Seoul).toBe('wss://gw.example:443/seoul');
    expect(s.REGIONS.Tokyo).toBe('wss://tokyo.example');
    expect(s.DEV_CONNS).toEqual(['wss://gw.example:443/dev1', 'ws://localhost:9000']);
    expect(s.warnings).toEqual([]);
  });

  it.each([
    ['ws: to another machine', 'EXPO_PUBLIC_INIT_CONN', 'ws://gw.example:80'],
    ['not a WebSocket URI', 'EXPO_PUBLIC_GWY_SEOUL', 'https://seoul.example'],
    ['not a URI', 'EXPO_PUBLIC_TEST_CONN', 'test gateway'],
  ])('refuses a gateway that is %s: default kept, warning without the value', (_w, name, value) => {
    const s = readBuildSettings({ [name]: value });
    const fallback = readBuildSettings({});
    // Comparing the whole object also shows that a refused INIT_CONN leaves the derived gateways
    // on the local default.
    expect(s).toEqual({ ...fallback, warnings: [expect.stringContaining(name)] });
    expect(s.warnings[0]).not.toContain(value);
  });

  // Seven entries with A twice make a set of six, so the list is refused whole. Blank text counts
  // as not set and gives no warning.
  it.each([
    ['seven names', 'A, B,C,D,E,F,G', ['A', 'B', 'C', 'D', 'E', 'F', 'G'], 0],
    ['six names', 'A,B,C,D,E,F', [...DEFAULT_OUTSIDE_SYSTEMS], 1],
    ['a name twice', 'A,A,C,D,E,F,G', [...DEFAULT_OUTSIDE_SYSTEMS], 1],
    ['empty', '  ', [...DEFAULT_OUTSIDE_SYSTEMS], 0],
  ])('outside systems: %s', (_w, text, want, warnings) => {
    const s = readBuildSettings({ EXPO_PUBLIC_OUTSIDE_SYSTEMS: text });
    expect(s.OUTSIDE_SYSTEMS).toEqual(want);
    expect(s.warnings).toHaveLength(warnings);
  });
});

it.each([
  ['ws://h:1', 'ws://h:1/x'],
  ['ws://h:1/', 'ws://h:1/x'],
  ['wss://h/a?k=v', 'wss://h/a/x?k=v'],
])('withPath(%s)', (base, want) => {
  expect(withPath(base, 'x')).toBe(want);
});
