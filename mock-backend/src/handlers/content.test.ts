/*
 * Checks the home feed and the generated pictures over fetch. Feed sections are parsed with the
 * app's own HomeSection model, so a reply whose shape the app cannot read fails here too. Branch
 * headers, bearer tokens and the long-feed switch vary what the feed returns.
 */
import { describe, expect, it } from 'vitest';
import { type HomeCard, HomeSection } from '../../../app/src/features/content/models';
import { demoMemberToken } from '../fixtures/auth';
import { setSwitches } from '../state';

const origin = 'http://127.0.0.1:8787';
const home = async (headers: Record<string, string> = {}) => {
  const res = await fetch(`${origin}/api/v1/home`, { headers });
  return { status: res.status, json: await res.json() };
};

describe('home feed endpoint', () => {
  it('carries every section layout and reads with the app’s models', async () => {
    const { json } = await home();
    const sections = (json.data.sections as Record<string, unknown>[]).map(HomeSection.fromJson);
    // Comparing sets ignores order and repeats, but a layout that is missing or extra fails the
    // test.
    expect(new Set(sections.map((s) => s.type))).toEqual(
      new Set(['banner', 'row', 'featured', 'grid', 'list', 'liveStrip', 'quickActions', 'verse']),
    );
    expect(sections.every((s) => s.items.length > 0)).toBe(true);
    // Cards without a picture are dropped first, so the origin check covers just those that have
    // one.
    const images = sections.flatMap((s) => s.items.map((c: HomeCard) => c.image)).filter(Boolean);
    expect(images.every((url) => url?.startsWith(`${origin}/media/`))).toBe(true);
  });

  it.each([
    [{}, 'Christmas at Grace Harbor'],
    [{ 'X-Branch-Id': '2' }, 'Christmas at Northside'],
  ])('varies by the branch header %j', async (headers, title) => {
    // The title comes from the first card of the first section, which differs between a guest with
    // no header and one on branch 2.
    const { json } = await home(headers);
    expect(json.data.sections[0].items[0].title).toBe(title);
  });

  it('has nothing yet for the third branch', async () => {
    expect((await home({ 'X-Branch-Id': '3' })).json.data).toEqual({ sections: [] });
  });

  it('serves 50 sections of 10 cards, each with its own picture, behind the long-feed switch', async () => {
    // The switch must be set before the request, because the handler reads it while building the
    // reply.
    setSwitches({ longHomeFeed: true });
    const sections = ((await home()).json.data.sections as Record<string, unknown>[]).map(
      HomeSection.fromJson,
    );
    expect(sections).toHaveLength(50);
    const cards = sections.flatMap((s) => s.items);
    expect(cards).toHaveLength(500);
    // A set drops duplicates, so a size of 500 proves that no two cards share a picture address.
    expect(new Set(cards.map((c: HomeCard) => c.image)).size).toBe(500);
  });

  it('refuses a bad bearer token and serves a member their own branch', async () => {
    expect((await home({ Authorization: 'Bearer nope' })).status).toBe(401);
    expect((await home({ Authorization: `Bearer ${demoMemberToken}`, 'X-Branch-Id': '3' })).status).toBe(200);
  });
});

describe('generated pictures', () => {
  it('answers an SVG for a plain name and refuses anything else', async () => {
    const ok = await fetch(`${origin}/media/banner-hope.svg`);
    expect(ok.headers.get('content-type')).toBe('image/svg+xml');
    // [\s\S] also matches line breaks, which a dot would not. The title shows the file name with
    // its hyphen turned into a space.
    expect(await ok.text()).toMatch(/^<svg[\s\S]*<title>banner hope<\/title>[\s\S]*<\/svg>$/);
    // The escapes decode to <script>, which must not be accepted as a picture name.
    expect((await fetch(`${origin}/media/%3Cscript%3E.svg`)).status).toBe(404);
    expect((await fetch(`${origin}/media/banner-hope.png`)).status).toBe(404);
  });
});
