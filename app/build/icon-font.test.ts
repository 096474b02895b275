/*
 * Writes small source trees to temporary folders and runs the two source scans over them: one
 * collects candidate icon names, the other reports weights the cut font could not draw. Both scans
 * read text by pattern and do not parse it, so the samples cover the different ways a name or a
 * weight can be written.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconWeightProblems, usedIconNames } from './icon-font';

/** A template literal's placeholder, as source text. */
const placeholder = (name: string) => `$${'{'}${name}}`;

/**
 * Each call gets a fresh folder, so no case sees another's files.
 */
function sources(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'icons-'));
  for (const [name, text] of Object.entries(files)) {
    // The parent of the file's path: "a/screen.tsx" needs the folder "a" first.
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
    // "people" comes back as "group", and "menu_book_outlined" loses its suffix.
    const names = usedIconNames([dir]);
    // Aliases and suffixes resolve as the component resolves them.
    expect(names).toEqual(
      expect.arrayContaining(['error', 'notifications_active', 'group', 'menu_book', 'explore_off']),
    );
    // Files ending in .test.ts or .test.tsx are skipped by the scan.
    expect(names).not.toContain('only_in_a_test');
    expect(names).not.toContain('error_outline_rounded');
  });
});

describe('iconWeightProblems', () => {
  it('passes the weight the font is cut to, and the icon class at its normal weight', () => {
    // The 700 in .title passes because only rules whose selector mentions the icon class are
    // checked, and a setting with FILL alone names no weight to compare.
    const dir = sources({
      'icon.tsx': `style={{ fontVariationSettings: \`'FILL' ${placeholder('fill')}, 'wght' 400, 'GRAD' 0\` }}`,
      'fill.tsx': "style={{ fontVariationSettings: `'FILL' 1` }}",
      'icons.css': '.material-symbols-rounded { font-weight: normal; }\n.title { font-weight: 700; }',
    });
    expect(iconWeightProblems([dir])).toEqual([]);
  });

  // A computed weight is read as its placeholder text, which can never equal "400", so it counts
  // as a problem even if it would give 400 when run. In the last case the weight is found although
  // another property stands before it.
  it.each([
    ['another weight', 'a.tsx', 'fontVariationSettings: "\'wght\' 600"'],
    ['a computed weight', 'a.tsx', `fontVariationSettings: \`'FILL' 0, 'wght' ${placeholder('weight')}\``],
    ['a weight in a stylesheet', 'a.css', ".x { font-variation-settings: 'wght' 300; }"],
    ['a bold icon class', 'a.css', '.row > .material-symbols-rounded { color: red; font-weight: 600; }'],
  ])('finds %s', (_case, name, text) => {
    const dir = sources({ [name]: text });
    // Exactly one entry is expected, so a weight reported twice would fail as well.
    expect(iconWeightProblems([dir])).toHaveLength(1);
  });
});
