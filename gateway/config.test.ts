/** Loads the settings afresh under the given environment. */
function loadWith(vars: Record<string, string>): typeof import('./config') {
  // Unset variables are saved as undefined, which tells the cleanup to delete them; variables not
  // named in `vars` stay visible to the config.
  const saved = Object.keys(vars).map((k) => [k, process.env[k]] as const);
  Object.assign(process.env, vars);
  try {
    let mod: typeof import('./config') | undefined;
    // The config reads the environment while it loads, so a cached copy would still hold the
    // values of an earlier case.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      mod = require('./config');
    });
    return mod!;
  } finally {
    for (const [k, v] of saved) {
      // Assigning undefined to `process.env` would store the text "undefined", which `readPort`
      // would then reject as a port.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

describe('gateway settings', () => {
  // Only empty text takes the default of 200; '0' is a real setting and must not fall back.
  it.each([
    ['', 200],
    ['0', 0],
    ['5000', 5000],
    ['2.5', 2.5],
  ])('runs the market at GATEWAY_RATE %p as %p updates a second', (rate, want) => {
    expect(loadWith({ GATEWAY_RATE: rate }).GATEWAY_RATE).toBe(want);
  });

  it('takes users, systems and the port from the environment', () => {
    const c = loadWith({
      GATEWAY_PORT: '9001',
      GATEWAY_USER: 'u1',
      GATEWAY_PASSWORD: 'p1',
      GATEWAY_USERS: '{"alice":"a"}',
      GATEWAY_SYSTEMS: '[{"name":"S","gateways":[{"name":"G","uri":"ws://x"}]}]',
    });
    expect(c.GATEWAY_PORT).toBe(9001);
    // `u1` comes from the separate user and password variables, merged over the JSON table.
    expect(c.GATEWAY_USERS).toEqual({ alice: 'a', u1: 'p1' });
    expect(c.DEMO_PASSWORD_FROM_ENV).toBe(true);
    expect(c.GATEWAY_SYSTEMS).toEqual([{ name: 'S', gateways: [{ name: 'G', uri: 'ws://x' }] }]);
  });

  it.each([
    [{ GATEWAY_PORT: '70000' }, /GATEWAY_PORT/],
    [{ GATEWAY_PORT: 'abc' }, /GATEWAY_PORT/],
    [{ GATEWAY_USERS: '{"alice":' }, /GATEWAY_USERS is not valid JSON/],
    [{ GATEWAY_USERS: '{"alice":1}' }, /GATEWAY_USERS does not have the expected shape/],
    [{ GATEWAY_SYSTEMS: '[{"name":"S"}]' }, /GATEWAY_SYSTEMS does not have the expected shape/],
    [{ GATEWAY_RATE: '-5' }, /GATEWAY_RATE must be a number of updates per second/],
    [{ GATEWAY_RATE: 'fast' }, /GATEWAY_RATE must be a number of updates per second/],
  ])('refuses %p with a clear error', (vars, message) => {
    // The error is thrown during the require, so `loadWith` restores the environment even here.
    expect(() => loadWith(vars)).toThrow(message);
  });
});
