// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseCli } from './cliArgs.js';

describe('the command line', () => {
  it('listens on every interface at 8787 unless told otherwise', () => {
    // The three options without a default, appDir, configDir and name, are not expected here.
    expect(parseCli([])).toEqual({
      host: '0.0.0.0',
      port: 8787,
      allowOrigins: [],
      allowHosts: [],
      listPhones: false,
      forgetPhones: false,
      help: false,
    });
  });

  it('takes every flag', () => {
    // The list mixes the joined form with = and the form with a separate value. Port 0 must come
    // out as a number, and a repeated flag must keep its values in the order given.
    expect(
      parseCli([
        '--host=127.0.0.1',
        '--port',
        '0',
        '--app-dir',
        'dist',
        '--config-dir',
        '/tmp/cfg',
        '--name',
        'Desk',
        '--allow-origin',
        'http://192.168.1.5:5173',
        '--allow-origin',
        'https://dev.example',
        '--allow-host',
        'desk-pc.home',
        '--list-phones',
      ]),
    ).toMatchObject({
      host: '127.0.0.1',
      port: 0,
      appDir: 'dist',
      configDir: '/tmp/cfg',
      name: 'Desk',
      allowOrigins: ['http://192.168.1.5:5173', 'https://dev.example'],
      allowHosts: ['desk-pc.home'],
      listPhones: true,
    });
  });

  // The rows cover text and an excess number for the port, an origin with a path or no scheme, a
  // host with a scheme or a wildcard, and an unknown flag.
  it.each([
    [['--port', 'http']],
    [['--port', '70000']],
    [['--allow-origin', 'http://a.example/path']],
    [['--allow-origin', '*']],
    [['--allow-host', 'http://desk-pc.home']],
    [['--allow-host', '*.example']],
    [['--shell']],
  ])('refuses %j with a message', (argv) => {
    // Only the kind of result is checked, so the messages can be reworded freely.
    expect(typeof parseCli(argv)).toBe('string');
  });
});
