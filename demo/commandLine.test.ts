/**
 * @jest-environment node
 */
import { hostName, listenAddress, portNumber } from './commandLine';

describe('a port flag', () => {
  it.each([
    ['1', 1],
    ['8080', 8080],
    ['65535', 65535],
  ])('takes %j', (text, port) => {
    expect(portNumber(text, '--port')).toBe(port);
  });

  // Besides values just out of range, these are spellings that a plain `Number()` would accept:
  // '0x10' gives 16, '1e3' gives 1000, ' 8080' gives 8080 and '' gives 0.
  it.each([
    '0',
    '65536',
    '99999',
    '0x10',
    '0o17',
    '0b1',
    '1e3',
    '8080.0',
    '08080',
    ' 8080',
    '8080 ',
    '+8080',
    '-1',
    '',
    '８０８０',
    'Infinity',
  ])('refuses %j', (text) => {
    expect(() => portNumber(text, '--port')).toThrow(
      '--port must be a port number from 1 to 65535',
    );
  });

  it('takes 0 (any free port) only where it is allowed', () => {
    // Allowing 0 also moves the lower bound in the message, yet '00' is still refused: only the
    // plain spelling counts.
    expect(portNumber('0', '--port', { anyFree: true })).toBe(0);
    expect(() => portNumber('00', '--port', { anyFree: true })).toThrow(
      '--port must be a port number from 0 to 65535',
    );
  });
});

describe('a host flag', () => {
  // Letters come back in lower case and IPv6 addresses keep their brackets. 63 characters is the
  // longest label DNS permits.
  it.each([
    ['localhost', 'localhost'],
    ['Demo-Rechner.local', 'demo-rechner.local'],
    ['192.168.1.20', '192.168.1.20'],
    ['[::1]', '[::1]'],
    ['[FD00::1:2]', '[fd00::1:2]'],
    ['xn--bcher-kva.example', 'xn--bcher-kva.example'],
    [`${'a'.repeat(63)}.example`, `${'a'.repeat(63)}.example`],
  ])('takes %j', (text, host) => {
    expect(hostName(text, '--public-host')).toBe(host);
  });

  // The repeated 'a.' makes 255 characters of one-letter labels, so only the total length can rule
  // it out. Short or hexadecimal forms such as '127.1' and '0x7f.0.0.1' are ones URL parsers read
  // as 127.0.0.1.
  it.each([
    'a..b',
    '.example',
    'example.',
    '-a.example',
    'a-.example',
    `${'a'.repeat(64)}.example`,
    `${'a.'.repeat(127)}a`,
    'a_b.example',
    'user@host',
    'evil"><script>',
    'host:8080',
    'host/path',
    ' localhost',
    '',
    '1.2.3',
    '0x7f.0.0.1',
    'a.0x1f',
    '127.1',
    '256.1.1.1',
    '01.2.3.4',
    '[::1',
    '[1.2.3.4]',
    '[::g]',
    '::1',
    'bücher.example',
  ])('refuses %j', (text) => {
    expect(() => hostName(text, '--public-host')).toThrow(
      '--public-host must be a host name or an IP address',
    );
  });

  // Unlike a public host, a listen address may be a bare '::', and '[::]' loses its brackets.
  it.each([
    ['0.0.0.0', '0.0.0.0'],
    ['::', '::'],
    ['[::]', '::'],
    ['localhost', 'localhost'],
  ])('listens on %j as %j', (text, address) => {
    expect(listenAddress(text, '--host')).toBe(address);
  });

  it.each(['0x0', 'a..b', '[::'])('will not listen on %j', (text) => {
    expect(() => listenAddress(text, '--host')).toThrow(
      '--host must be a host name or an IP address',
    );
  });
});
