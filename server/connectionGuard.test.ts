/*
 * Checks how the default limits are derived: first that descriptorLimit() reads the soft limit
 * from the real process and from sample files, then that defaultLimits() turns a descriptor count
 * into connection ceilings.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultLimits, descriptorLimit } from './connectionGuard.js';

describe('the connection limits nobody configured', () => {
  it('reads the descriptor limit the shell reports', () => {
    const shell = spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).stdout.trim();
    // The shell is a child of this process and inherits its limit, so both should report the same.
    expect(String(descriptorLimit())).toBe(shell === 'unlimited' ? 'Infinity' : shell);
  });

  it.each([
    ['Max open files            20000                20000                files', 20_000],
    ['Max open files            unlimited            unlimited            files', Infinity],
    ['Max processes             100                  100                  processes', null],
  ])('reads "%s" as %s', (line, limit) => {
    const dir = mkdtempSync(join(tmpdir(), 'versello-limits-'));
    try {
      writeFileSync(
        join(dir, 'limits'),
        `Limit                     Soft Limit           Hard Limit           Units\n${line}\n`,
      );
      expect(descriptorLimit(join(dir, 'limits'))).toBe(limit);
      // A file that does not exist gives null, like one without the line.
      expect(descriptorLimit(join(dir, 'none'))).toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // With 1024 descriptors a tenth, rounded up, is 103, leaving 921. With 100 the minimum reserve
  // of 64 is cut to half, 50. Infinity is first capped at 1,048,576.
  it.each([
    [20_000, 18_000, 1_000],
    [1024, 921, 921],
    [null, 921, 921],
    [100, 50, 50],
    [10, 5, 5],
    [Infinity, 943_718, 1_000],
  ])('with %s descriptors holds %i connections, %i from one address', (descriptors, total, perAddress) => {
    expect(defaultLimits(descriptors)).toMatchObject({ total, perAddress });
  });
});
