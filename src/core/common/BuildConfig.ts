/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle when it is
 * built, but only where the code names the variable literally, so every one is spelled out
 * below. A fresh build with none of them set talks to the local gateway on this machine.
 *
 * A gateway setting that is neither `wss:` nor `ws:` to a loopback host is not used: the
 * default stands and a warning names the setting.
 */
import { isAllowedGatewayUri } from './UriPolicy';

/** The local gateway (`npm run gateway`). */
export const LOCAL_GATEWAY = 'ws://127.0.0.1:7410';

/** The regional gateways of the paper and production systems, after "Chicago Area". */
export const REGION_LABELS = [
  'Seoul',
  'Mumbai',
  'Hong Kong',
  'Sao Paolo',
  'Singapore',
  'Sydney',
  'Europe',
  'Tokyo',
] as const;

export type RegionLabel = (typeof REGION_LABELS)[number];

export const DEFAULT_OUTSIDE_SYSTEMS = [
  'Lakeshore Futures',
  'Meridian Clearing',
  'Northgate Markets',
  'Prairie Commodities',
  'Redwood Execution',
  'Silverline Trading',
  'Westport Brokerage',
] as const;

export interface BuildSettings {
  /** Default gateway: every directory connection opens it; "Chicago Area" of most systems. */
  INIT_CONN: string;
  /** "Chicago Area" of the beta paper system. */
  BETA_CONN: string;
  REGIONS: Record<RegionLabel, string>;
  /** Names of the seven outside firms' systems, in directory order. */
  OUTSIDE_SYSTEMS: string[];
  /** The one internal gateway of the test system. */
  TEST_CONN: string;
  /** The two internal gateways of the development system. */
  DEV_CONNS: [string, string];
  /** What was wrong with the settings given, one line each. */
  warnings: string[];
}

/** The raw values, keyed by variable name. */
export type BuildEnv = Record<string, string | undefined>;

const REGION_VARS: Record<RegionLabel, string> = {
  Seoul: 'EXPO_PUBLIC_GWY_SEOUL',
  Mumbai: 'EXPO_PUBLIC_GWY_MUMBAI',
  'Hong Kong': 'EXPO_PUBLIC_GWY_HONG_KONG',
  'Sao Paolo': 'EXPO_PUBLIC_GWY_SAO_PAOLO',
  Singapore: 'EXPO_PUBLIC_GWY_SINGAPORE',
  Sydney: 'EXPO_PUBLIC_GWY_SYDNEY',
  Europe: 'EXPO_PUBLIC_GWY_EUROPE',
  Tokyo: 'EXPO_PUBLIC_GWY_TOKYO',
};

/** `base` with a path segment added before any query or fragment. */
export function withPath(base: string, segment: string): string {
  const cut = base.search(/[?#]/);
  const head = cut < 0 ? base : base.slice(0, cut);
  const tail = cut < 0 ? '' : base.slice(cut);
  return `${head.replace(/\/+$/, '')}/${segment}${tail}`;
}

/** Works out the settings from the raw values; pure, so it can be tried with any values. */
export function readBuildSettings(env: BuildEnv): BuildSettings {
  const warnings: string[] = [];
  const uri = (name: string, fallback: string): string => {
    const text = env[name]?.trim();
    if (!text) return fallback;
    if (isAllowedGatewayUri(text)) return text;
    // the value itself is not repeated: a URI can carry credentials
    warnings.push(`${name} is neither a wss: URI nor ws: on this machine; using ${fallback}`);
    return fallback;
  };

  const INIT_CONN = uri('EXPO_PUBLIC_INIT_CONN', LOCAL_GATEWAY);
  const regions = {} as Record<RegionLabel, string>;
  for (const label of REGION_LABELS) {
    const slug = label.toLowerCase().replace(/\s+/g, '-');
    regions[label] = uri(REGION_VARS[label], withPath(INIT_CONN, slug));
  }

  let outside: string[] = [...DEFAULT_OUTSIDE_SYSTEMS];
  const names = env.EXPO_PUBLIC_OUTSIDE_SYSTEMS?.trim();
  if (names) {
    const list = names
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (list.length === DEFAULT_OUTSIDE_SYSTEMS.length && new Set(list).size === list.length) {
      outside = list;
    } else {
      warnings.push(
        `EXPO_PUBLIC_OUTSIDE_SYSTEMS must name ${DEFAULT_OUTSIDE_SYSTEMS.length} different ` +
          `systems separated by commas, not ${list.length}; using the built-in names`,
      );
    }
  }

  return {
    INIT_CONN,
    BETA_CONN: uri('EXPO_PUBLIC_BETA_CONN', withPath(INIT_CONN, 'beta')),
    REGIONS: regions,
    OUTSIDE_SYSTEMS: outside,
    TEST_CONN: uri('EXPO_PUBLIC_TEST_CONN', withPath(INIT_CONN, 'test')),
    DEV_CONNS: [
      uri('EXPO_PUBLIC_DEV_CONN_1', withPath(INIT_CONN, 'dev1')),
      uri('EXPO_PUBLIC_DEV_CONN_2', withPath(INIT_CONN, 'dev2')),
    ],
    warnings,
  };
}

export const BuildConfig: BuildSettings = readBuildSettings({
  EXPO_PUBLIC_INIT_CONN: process.env.EXPO_PUBLIC_INIT_CONN,
  EXPO_PUBLIC_BETA_CONN: process.env.EXPO_PUBLIC_BETA_CONN,
  EXPO_PUBLIC_GWY_SEOUL: process.env.EXPO_PUBLIC_GWY_SEOUL,
  EXPO_PUBLIC_GWY_MUMBAI: process.env.EXPO_PUBLIC_GWY_MUMBAI,
  EXPO_PUBLIC_GWY_HONG_KONG: process.env.EXPO_PUBLIC_GWY_HONG_KONG,
  EXPO_PUBLIC_GWY_SAO_PAOLO: process.env.EXPO_PUBLIC_GWY_SAO_PAOLO,
  EXPO_PUBLIC_GWY_SINGAPORE: process.env.EXPO_PUBLIC_GWY_SINGAPORE,
  EXPO_PUBLIC_GWY_SYDNEY: process.env.EXPO_PUBLIC_GWY_SYDNEY,
  EXPO_PUBLIC_GWY_EUROPE: process.env.EXPO_PUBLIC_GWY_EUROPE,
  EXPO_PUBLIC_GWY_TOKYO: process.env.EXPO_PUBLIC_GWY_TOKYO,
  EXPO_PUBLIC_OUTSIDE_SYSTEMS: process.env.EXPO_PUBLIC_OUTSIDE_SYSTEMS,
  EXPO_PUBLIC_TEST_CONN: process.env.EXPO_PUBLIC_TEST_CONN,
  EXPO_PUBLIC_DEV_CONN_1: process.env.EXPO_PUBLIC_DEV_CONN_1,
  EXPO_PUBLIC_DEV_CONN_2: process.env.EXPO_PUBLIC_DEV_CONN_2,
});

for (const w of BuildConfig.warnings) console.warn(`build setting ignored: ${w}`);
