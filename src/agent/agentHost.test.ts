import { describe, expect, it } from 'vitest';
import { parseAgentHost, withAgentPort, withoutPort } from './agentHost';

describe('parseAgentHost', () => {
  it.each([
    ['192.168.1.20', '192.168.1.20'],
    ['  HTTPS://192.168.1.20:9000/ws?x=1  ', '192.168.1.20:9000'],
    ['http://desk-pc.local/', 'desk-pc.local'],
    ['my_pc', 'my_pc'],
  ])('accepts %j as %j', (text, host) => {
    expect(parseAgentHost(text)).toBe(host);
  });

  it.each([
    '',
    '   ',
    '192.168 .1.20',
    '[fe80::1]:8787',
    '192.168.1.20:',
    '1.2.3.4:80:90',
    'https://',
    'pc:port',
  ])('rejects %j', (text) => {
    expect(parseAgentHost(text)).toBeUndefined();
  });

  it('adds the agent port only when none is given, and strips it back', () => {
    expect(withAgentPort('192.168.1.20')).toBe('192.168.1.20:8787');
    expect(withAgentPort('192.168.1.20:9000')).toBe('192.168.1.20:9000');
    expect(withoutPort('192.168.1.20:8787')).toBe('192.168.1.20');
    expect(withoutPort('desk')).toBe('desk');
  });
});
