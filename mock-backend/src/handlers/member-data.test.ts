/*
 * Requests each personal list twice, as the demo member and as somebody who has just registered,
 * to show that the demo data belongs to one account. Each row pairs a path with a function that
 * reduces its reply to a number, so one test body fits differently shaped answers.
 */
import { describe, expect, it } from 'vitest';
import { demoMemberToken } from '../fixtures/auth';

const base = 'http://127.0.0.1:8787/api/v1/';
const device = { uid: 'a'.repeat(32), platform: 'web' };

async function get(path: string, token: string) {
  const reply = await fetch(base + path, { headers: { Authorization: `Bearer ${token}` } });
  return { status: reply.status, json: await reply.json() };
}

async function register(email: string): Promise<string> {
  const reply = await fetch(`${base}auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'New Member', email, password: 'newmember1', device }),
  });
  // Checked here so that a failed registration shows up as such, not as a missing token later.
  expect(reply.status).toBe(200);
  return (await reply.json()).token;
}

// What each list of a member's own holds for the demo member; a newly registered member has none of it.
const ownLists: Array<[string, (json: { data: unknown }) => number]> = [
  ['me/inbox/unread', (j) => (j.data as { unread: number }).unread],
  ['me/inbox', (j) => (j.data as unknown[]).length],
  ['me/appointments', (j) => (j.data as { upcoming: unknown[] }).upcoming.length],
  ['me/rota', (j) => (j.data as { upcoming: unknown[] }).upcoming.length],
  ['prayer?filter=mine', (j) => (j.data as unknown[]).length],
  ['me/giving/pledges', (j) => (j.data as unknown[]).length],
];

describe("a member's own demo data", () => {
  it.each(ownLists)('%s is the demo member’s and not a new member’s', async (path, count) => {
    const demo = await get(path, demoMemberToken);
    expect(demo.status).toBe(200);
    // Without this, a list that is empty for everybody would pass the zero check below.
    expect(count(demo.json)).toBeGreaterThan(0);
    const fresh = await get(path, await register('fresh.member@example.org'));
    expect(fresh.status).toBe(200);
    expect(count(fresh.json)).toBe(0);
  });
});
