// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileFor } from './staticFiles.js';

const root = '/srv/app';

describe('files of the phone app', () => {
  it.each([
    ['/', root],
    ['/index.html', join(root, 'index.html')],
    ['/assets/app%20one.js', join(root, 'assets', 'app one.js')],
  ])('%s is %s', (path, file) => {
    expect(fileFor(root, path)).toBe(file);
  });

  it.each([
    '/../etc/passwd',
    '/assets/../../etc/passwd',
    '/%2e%2e/etc/passwd',
    '/..%2fetc%2fpasswd',
    '/..%5c..%5cwindows',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/.vite/manifest.json',
    '/assets/.env',
  ])('%s is refused', (path) => {
    expect(fileFor(root, path)).toBeNull();
  });
});
