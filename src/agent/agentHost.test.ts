/*
 * Checks the address helpers on plain strings. Tables of typed text go through parsing and port
 * adding, and the last table takes a saved address to its shown form and back through both
 * helpers, so that shortening cannot change the port.
 */
import { describe, expect, it } from 'vitest';
import { fieldAddress, parseAgentHost, withAgentPort } from './agentHost';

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

  it('adds the agent port only when none is given', () => {
    expect(withAgentPort('192.168.1.20')).toBe('192.168.1.20:8787');
    expect(withAgentPort('192.168.1.20:9000')).toBe('192.168.1.20:9000');
  });

  // The ending that gets cut is `:8787` with its colon, so `desk:18787` keeps its port although it
  // ends in the same digits.
  it.each([
    ['192.168.1.20:8787', '192.168.1.20'],
    ['192.168.1.20:9000', '192.168.1.20:9000'],
    ['desk:18787', 'desk:18787'],
    ['desk', 'desk'],
  ])('shows %j in the address field as %j, which connects to the same port', (saved, shown) => {
    expect(fieldAddress(saved)).toBe(shown);
    expect(withAgentPort(parseAgentHost(shown) ?? '')).toBe(saved.includes(':') ? saved : `${saved}:8787`);
  });
});
