import { isLocalNetworkHost, onLocalNetwork } from './localNetwork';

describe('a results server on the local network', () => {
  test.each([
    ['http://192.168.1.20:8642', true],
    ['http://10.0.2.2:8642', true], // the emulator's alias of the computer
    ['http://10.255.255.255', true],
    ['http://172.16.0.1', true],
    ['http://172.31.255.254', true],
    ['http://169.254.10.20', true],
    ['http://100.64.0.1', true],
    ['http://100.127.255.254', true],
    ['http://224.0.0.251', true],
    ['http://255.255.255.255', true],
    ['http://[fd12:3456::20]:8642', true],
    ['http://[fc00::1]', true],
    ['http://[fe80::1]', true],
    ['http://[ff02::fb]', true],
    ['http://numora-server.local:8642', true],
    ['http://Numora-Server.LOCAL.', true],
    // Loopback is exempt; everything else is the internet.
    ['http://127.0.0.1:8642', false],
    ['http://localhost:8642', false],
    ['http://[::1]:8080', false],
    ['http://172.15.255.255', false],
    ['http://172.32.0.1', false],
    ['http://100.63.255.255', false],
    ['http://100.128.0.1', false],
    ['http://192.169.1.1', false],
    ['http://8.8.8.8', false],
    ['http://[2001:db8::1]', false],
    ['http://results.example.com:8642', false],
    ['http://local', false],
    ['http://mylocal.com', false],
  ])('%s: %s', (resultsServer, local) => {
    expect(onLocalNetwork(resultsServer)).toBe(local);
  });
});

describe('a host that the platforms would read as another address', () => {
  // The settings refuse these forms, so the permission is never asked for a host the rules miss.
  test.each([
    ['http://0xC0A80114', 'http://192.168.1.20'],
    ['http://[::ffff:192.168.1.20]', 'http://192.168.1.20'],
  ])('%s is refused before it is tested, naming %s', (resultsServer, form) => {
    expect(() => onLocalNetwork(resultsServer)).toThrow(`"${form}"`);
  });

  // An IPv4-mapped host as the URL parser writes it still counts as its IPv4 address.
  test.each([
    ['::ffff:c0a8:114', true],
    ['::ffff:7f00:1', false],
    ['::ffff:808:808', false],
  ])('%s: %s', (host, local) => {
    expect(isLocalNetworkHost(host)).toBe(local);
  });
});
