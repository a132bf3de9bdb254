/*
 * Checks the pure start-up planning against made-up interface lists, so the results depend on no
 * real network, port or build. One group covers the choice of the LAN address, the other the whole
 * plan: addresses, build settings, allowed origins and refusals. Both share the `home` and
 * `loopbackOnly` lists. Each successful plan's build settings also go through the build's own
 * validation, so the planner and the build cannot drift apart unnoticed.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { validateBuildSettings } from '../src/config/validate-build-settings';
import { lanAddress, planStart, type NetworkInterfaces, type StartEnvironment } from './start-plan';

// Interface lists as os.networkInterfaces() gives them; only their addresses are read, none is reached.
function v4(address: string, internal = false): NetworkInterfaceInfo {
  return { address, family: 'IPv4', internal, netmask: '255.255.255.0', mac: '02:00:00:00:00:01', cidr: `${address}/24` };
}
function v6(address: string, internal = false): NetworkInterfaceInfo {
  // `scopeid` belongs to the IPv6 variant of Node's interface type, which is why the two families
  // have separate builders.
  return { address, family: 'IPv6', internal, netmask: 'ffff:ffff:ffff:ffff::', mac: '02:00:00:00:00:01', cidr: `${address}/64`, scopeid: 0 };
}
const loopbackOnly: NetworkInterfaces = { lo: [v4('127.0.0.1', true), v6('::1', true)] };
const home: NetworkInterfaces = {
  ...loopbackOnly,
  eth0: [v6('fe80::1'), v4('169.254.3.4')],
  wlan0: [v6('fd00::20'), v4('192.168.1.20')],
  eth1: [v4('10.0.0.5')],
};

describe('lanAddress', () => {
  it.each([
    { name: 'the first IPv4 address besides loopback and link-local', interfaces: home, want: '192.168.1.20' },
    { name: 'none on a machine with loopback alone', interfaces: loopbackOnly, want: undefined },
    { name: 'none without interfaces', interfaces: {}, want: undefined },
    { name: 'none with IPv6 alone', interfaces: { eth0: [v6('fd00::20')] }, want: undefined },
  ])('$name', ({ interfaces, want }) => {
    expect(lanAddress(interfaces)).toBe(want);
  });
});

describe('planStart', () => {
  // `app` keeps its trailing "/", since the expected API and PIN page addresses are made by
  // appending to it. `pinPage` is given only where the environment overrides the derived one. With
  // HOST=:: the shown address is still IPv4, as the LAN lookup returns no other kind.
  it.each<{ name: string; args?: string[]; env?: StartEnvironment; bind: string; app: string; pinPage?: string; lan: boolean }>([
    { name: 'by default keeps to this machine', bind: '127.0.0.1', app: 'http://localhost:8080/', lan: false },
    { name: 'takes PORT', env: { PORT: '4632' }, bind: '127.0.0.1', app: 'http://localhost:4632/', lan: false },
    { name: 'binds a loopback HOST', env: { HOST: '127.0.0.1' }, bind: '127.0.0.1', app: 'http://localhost:8080/', lan: false },
    { name: 'with --lan serves every interface at the LAN address', args: ['--lan'], bind: '0.0.0.0', app: 'http://192.168.1.20:8080/', lan: true },
    { name: 'with HOST=0.0.0.0 does the same', env: { HOST: '0.0.0.0' }, bind: '0.0.0.0', app: 'http://192.168.1.20:8080/', lan: true },
    { name: 'with HOST=:: binds both families', env: { HOST: '::', PORT: '9000' }, bind: '::', app: 'http://192.168.1.20:9000/', lan: true },
    { name: 'with an address as HOST is built for that address', env: { HOST: '10.0.0.5' }, bind: '10.0.0.5', app: 'http://10.0.0.5:8080/', lan: true },
    { name: 'brackets an IPv6 HOST', env: { HOST: 'fd00::20' }, bind: 'fd00::20', app: 'http://[fd00::20]:8080/', lan: true },
    {
      name: 'keeps a PIN page given on purpose',
      args: ['--lan'],
      env: { ZELVORA_PIN_PAGE_URL: 'https://pin.example.com/activate' },
      bind: '0.0.0.0',
      app: 'http://192.168.1.20:8080/',
      pinPage: 'https://pin.example.com/activate',
      lan: true,
    },
  ])('$name', ({ args = [], env = {}, bind, app, pinPage, lan }) => {
    const plan = planStart(args, env, home);
    const pinPageUrl = pinPage ?? `${app}activate`;
    expect(plan).toMatchObject({ bindHost: bind, appUrl: app, pinPageUrl, lan });
    // Unlike the partial match above, this rejects extra settings: a loopback plan that carried
    // ZELVORA_ALLOW_INSECURE would fail here.
    expect(plan.buildEnv).toEqual({
      ZELVORA_BASE_URL: `${app}api`,
      ZELVORA_PIN_PAGE_URL: pinPageUrl,
      ZELVORA_OUT_DIR: 'dist',
      ...(lan ? { ZELVORA_ALLOW_INSECURE: '1' } : {}),
    });
    // The build takes what it is given: plain http off loopback only because the plan asked for it.
    expect(validateBuildSettings(plan.buildEnv)).toMatchObject({ baseUrl: `${app}api`, pinPageUrl });
    expect(plan.allowedOrigins).toEqual([]);
  });

  // Splitting on runs of blanks and commas leaves an empty first piece for the leading space, and
  // one empty piece for an empty value; both must be dropped.
  it.each([
    { given: 'null', want: ['null'] },
    { given: ' null, https://tv.example.com  file://', want: ['null', 'https://tv.example.com', 'file://'] },
    { given: '', want: [] },
  ])('hands the service the origins in ZELVORA_ALLOW_ORIGINS=$given', ({ given, want }) => {
    expect(planStart(['--lan'], { ZELVORA_ALLOW_ORIGINS: given }, home).allowedOrigins).toEqual(want);
  });

  // The ports fail in different ways: "abc", "80.5" and the empty string are not all digits, while
  // 0 and 70000 are outside 1 to 65535. An empty PORT is refused rather than replaced by the
  // default, which stands in only for an unset one.
  it.each<{ name: string; args?: string[]; env?: StartEnvironment; interfaces?: NetworkInterfaces; want: RegExp }>([
    { name: '--lan on a machine without a network', args: ['--lan'], interfaces: loopbackOnly, want: /no network address.*HOST=<address>/ },
    { name: 'HOST=0.0.0.0 on a machine without a network', env: { HOST: '0.0.0.0' }, interfaces: loopbackOnly, want: /no network address/ },
    { name: '--lan with a loopback HOST', args: ['--lan'], env: { HOST: 'localhost' }, want: /HOST=localhost keeps to this machine/ },
    { name: 'an unknown argument', args: ['--lan', '--port=1'], want: /takes only --lan, got "--port=1"/ },
    ...['abc', '0', '70000', '80.5', ''].map((port) => ({ name: `PORT "${port}"`, env: { PORT: port }, want: /PORT must be a port number/ })),
  ])('refuses $name', ({ args = [], env = {}, interfaces = home, want }) => {
    expect(() => planStart(args, env, interfaces)).toThrow(want);
  });
});
