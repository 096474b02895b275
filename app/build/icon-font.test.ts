import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { usedIconNames } from './icon-font';

function sources(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'icons-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe('usedIconNames', () => {
  it('finds the ligatures the Icon component will ask for, however the name is written', () => {
    const dir = sources({
      'a/screen.tsx': `<Icon name="error_outline_rounded" /><Icon name={on ? 'notifications_active_rounded' : "people"} />`,
      'b/rows.ts': "export const rows = [['bible', `menu_book_outlined`]];",
      'c/page.tsx': '<span className="material-symbols-rounded">\n  explore_off\n</span>',
      'c/page.test.tsx': `<Icon name="only_in_a_test" />`,
    });
    const names = usedIconNames([dir]);
    // Aliases and suffixes resolve as the component resolves them.
    expect(names).toEqual(
      expect.arrayContaining(['error', 'notifications_active', 'group', 'menu_book', 'explore_off']),
    );
    expect(names).not.toContain('only_in_a_test');
    expect(names).not.toContain('error_outline_rounded');
  });
});
