/*
 * Checks by table how facts about a machine become a plan to use a Chromium, install it or stop
 * with a line of advice, and how os-release text is judged to be Debian-like.
 */
import { describe, expect, it } from 'vitest';
import { isDebianLike, type Machine, type Plan, planChromium } from './chromium';

/**
 * The plainest machine: no root, no Debian, no path given and nothing found on PATH. Rows list
 * only what differs.
 */
const bare: Machine = { root: false, debianLike: false };

describe('planChromium', () => {
  it.each<[string, Partial<Machine>, Plan]>([
    [
      'CHROMIUM_PATH wins over PATH',
      { given: '/opt/c/chrome', givenRuns: true, onPath: '/usr/bin/chromium' },
      { kind: 'use', path: '/opt/c/chrome' },
    ],
    [
      'chromium on PATH',
      { onPath: '/usr/bin/chromium', root: true, debianLike: true },
      { kind: 'use', path: '/usr/bin/chromium' },
    ],
    ['root on Debian installs it', { root: true, debianLike: true }, { kind: 'install' }],
    [
      'a user on Debian is told the command',
      { debianLike: true },
      {
        kind: 'stop',
        line: 'Chromium not found for the browser tests: run `sudo apt-get install -y chromium`',
      },
    ],
    [
      'root elsewhere is not offered apt',
      { root: true },
      {
        kind: 'stop',
        line: 'Chromium not found for the browser tests: install Chromium and run `export CHROMIUM_PATH=/path/to/chromium`',
      },
    ],
    [
      'a CHROMIUM_PATH that names nothing stops, even as root on Debian',
      {
        given: '/nowhere/chromium',
        givenRuns: false,
        onPath: '/usr/bin/chromium',
        root: true,
        debianLike: true,
      },
      { kind: 'stop', line: 'CHROMIUM_PATH is /nowhere/chromium, which is no program: point it at Chromium' },
    ],
  ])('%s', (_, machine, plan) => {
    // The row is spread last, so its values win: { root: true } keeps debianLike false and
    // therefore gets the general advice instead of an install.
    expect(planChromium({ ...bare, ...machine })).toEqual(plan);
  });
});

describe('isDebianLike', () => {
  // ID_LIKE may be a quoted list, so "ubuntu debian" counts although the ID is another name. Empty
  // text counts as not Debian.
  it.each([
    ['ID=debian\nVERSION_ID="12"', true],
    ['ID=ubuntu\nID_LIKE=debian', true],
    ['ID=linuxmint\nID_LIKE="ubuntu debian"', true],
    ['ID="fedora"\nID_LIKE="rhel centos"', false],
    ['', false],
  ])('%j → %s', (osRelease, debian) => {
    expect(isDebianLike(osRelease)).toBe(debian);
  });
});
