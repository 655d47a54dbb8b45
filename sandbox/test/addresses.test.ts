/*
 * Checks how client addresses and Host headers are read, with tables that pair an input with its
 * expected answer. The loop after a table hands each input to one helper and passes it again as
 * the assertion message. The helpers are called directly, with no server and no state between
 * rows, so row order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clientKey, configuredHostName, hostName, isLoopbackAddress, isLoopbackHost } from '../addresses';

describe('addresses', () => {
  it('tells loopback addresses and host names from others', () => {
    const addresses: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['127.8.9.10', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['::ffff:10.0.0.1', false],
      ['10.0.0.1', false],
      ['1270.0.0.1', false],
      [undefined, false],
    ];
    for (const [address, loopback] of addresses) assert.equal(isLoopbackAddress(address), loopback, address);
    // A name that only begins like a loopback name belongs to somebody else's domain and has to
    // fail.
    const hosts: [string | undefined, boolean][] = [
      ['localhost:8080', true],
      ['LOCALHOST', true],
      ['127.0.0.1', true],
      ['[::1]:8080', true],
      ['localhost.evil.example', false],
      ['127.0.0.1.evil.example', false],
      ['127.999.999.999', false],
      ['[::1]evil.example', false],
      ['localhost:evil.example', false],
      ['192.168.0.5:8080', false],
      [undefined, false],
    ];
    for (const [host, loopback] of hosts) assert.equal(isLoopbackHost(host), loopback, host);
  });

  it('reads the name of a Host header without its port or brackets, when it is one name and nothing else', () => {
    // Null means the header is not one valid name. Port 65535 passes and 65536 does not.
    const table: [string, string | null][] = [
      ['Sandbox.Example:8080', 'sandbox.example'],
      ['192.168.0.5', '192.168.0.5'],
      ['[fe80::1]:8080', 'fe80::1'],
      ['[::ffff:127.0.0.1]', '::ffff:127.0.0.1'],
      ['xn--bcher-kva.example:65535', 'xn--bcher-kva.example'],
      // An IPv6 address names a host only in brackets.
      ['fe80::1', null],
      ['[fe80::1%25eth0]', null],
      ['[::1]evil.example', null],
      ['[evil.example]', null],
      ['localhost:evil.example', null],
      ['localhost:', null],
      ['localhost:65536', null],
      ['localhost:80 ', 'localhost'],
      ['local host', null],
      ['under_score.example', null],
      ['-leading.example', null],
      ['trailing-.example', null],
      ['256.0.0.1', null],
      ['1.2.3.4.5', null],
      ['01.2.3.4', null],
      ['', null],
    ];
    for (const [host, name] of table) assert.equal(hostName(host), name, host);
  });

  it('reads a name from the settings as a Host header gives it, or as a bare IPv6 address', () => {
    // Bare fe80::1 is accepted here, although hostName refuses it.
    const table: [string, string | null][] = [
      [' Tunnel.Example:443 ', 'tunnel.example'],
      ['fe80::1', 'fe80::1'],
      ['[fe80::1]', 'fe80::1'],
      ['https://tunnel.example', null],
    ];
    for (const [entry, name] of table) assert.equal(configuredHostName(entry), name, entry);
  });

  it('counts IPv4 clients by address and IPv6 clients by their /64 network', () => {
    // An IPv6 network can hand one machine many addresses, so the key keeps four groups:
    // 2001:db8::1 expands to 2001:db8:0:0:0:0:0:1 and becomes 2001:db8:0:0::/64.
    const table: [string | undefined, string][] = [
      ['127.0.0.2', '127.0.0.2'],
      ['::ffff:192.0.2.7', '192.0.2.7'],
      ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
      ['2001:DB8:1:2::1', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['64:ff9b::192.0.2.7', '64:ff9b:0:0::/64'],
      [undefined, 'unknown'],
    ];
    for (const [address, key] of table) assert.equal(clientKey(address), key, address);
  });
});
