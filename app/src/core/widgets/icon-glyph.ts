// Plain module (no React): the build reads it too, to find which glyphs the icon font must keep.

/**
 * Names the font lacks under the name the screens use, mapped to the
 * Material Symbols glyph that draws the same thing.
 */
const aliases: Record<string, string> = {
  system_update: 'system_update_alt',
  info_outline: 'info',
  error_outline: 'error',
  lock_outline: 'lock',
  delete_outline: 'delete',
  favorite_border: 'favorite',
  star_border: 'star',
  bookmark_border: 'bookmark',
  mail_outline: 'mail',
  chat_bubble_outline: 'chat_bubble',
  add_circle_outline: 'add_circle',
  check_circle_outline: 'check_circle',
  play_circle_outline: 'play_circle',
  help_outline: 'help',
  people: 'group',
  people_outline: 'group',
};

export interface IconGlyph {
  /** The font's ligature. */
  ligature: string;
  /** Filled (1) or outlined (0) glyph. */
  fill: 0 | 1;
}

/**
 * Turns an icon name as the screens write it ("error_outline_rounded",
 * "visibility_outlined", "home") into the Material Symbols Rounded ligature
 * and fill. Rounded names draw filled glyphs; "outline"/"outlined" names and
 * bare names draw the outlined ones.
 */
export function iconGlyph(name: string): IconGlyph {
  let base = name.trim().toLowerCase();
  let fill: 0 | 1 = 0;
  if (base.endsWith('_rounded')) {
    base = base.slice(0, -'_rounded'.length);
    fill = 1;
  } else if (base.endsWith('_outlined')) {
    base = base.slice(0, -'_outlined'.length);
  } else if (base.endsWith('_sharp')) {
    base = base.slice(0, -'_sharp'.length);
  }
  if (base.endsWith('_outline') || base.endsWith('_border')) fill = 0;
  return { ligature: aliases[base] ?? base.replace(/_(outline|border)$/, ''), fill };
}
