/*
 * Tests of the signed-in member's profile, household and directory, comparing what is shown with
 * the exact bodies and queries the backend fixture received. Each test signs in through the form
 * and then opens its screen by an app link, which openProfile and openDirectory do together.
 * Overrides that change what a screen first loads are set before those helpers run; a delay meant
 * for saves alone is set after them. Whole lists of requests are often compared, so one request
 * too many fails as well as a wrong one.
 */
import type { Page } from '@playwright/test';
import { demoEmail, demoPassword } from '../mock-backend/src/fixtures/auth';
import { deliverAppLink, expect, test } from './fixtures';
import { openWelcome } from './member-sign-in';

/**
 * Both the welcome screen and the form have a "Sign in" button, so the second tap is looked up
 * inside the form. Waiting for home makes sure the sign-in is complete before a caller opens a
 * link.
 */
async function signIn(page: Page) {
  await openWelcome(page);
  await page.getByRole('button', { name: 'Sign in' }).click();
  const form = page.getByTestId('login-screen');
  await form.getByLabel('Email').fill(demoEmail);
  await form.getByLabel('Password').fill(demoPassword);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function openProfile(page: Page) {
  await signIn(page);
  await deliverAppLink(page, '/profile');
  await expect(page.getByTestId('profile-body')).toBeVisible();
}

// Onboarding is done; each test starts on the welcome screen.
test.beforeEach(async ({ page, seed }) => {
  await seed(page, { onboarded: 'true' });
});

const family = (page: Page) => page.getByTestId('family-card');
const sheet = (page: Page) => page.getByTestId('member-sheet');

test.describe('Profile and household', () => {
  test('clearing the birthday and saving sends "birth_date": null', async ({ page, backend }) => {
    await openProfile(page);
    // The "Clear" button is in the tile around the date, so the tile is found by the date it
    // contains.
    const birthday = page.locator('.people-date-tile', { has: page.getByTestId('date-Birthday') }).first();
    await expect(birthday).toContainText('May 1, 1990');
    await birthday.getByRole('button', { name: 'Clear' }).click();
    await expect(birthday).toContainText('Not set');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
    const put = backend.requests('me/profile', 'PUT');
    // Clearing the date sent nothing by itself; the one request comes from "Save".
    expect(put).toHaveLength(1);
    // The key must be present and null: a body that left birth_date out would not match. The
    // anniversary goes along unchanged.
    expect(put[0]!.body).toMatchObject({ first_name: 'Ada', birth_date: null, anniversary: '2015-09-12' });
  });

  test('picking a birthday sends the day picked', async ({ page, backend }) => {
    await openProfile(page);
    await page.getByTestId('date-Wedding anniversary').click();
    const picker = page.getByTestId('date-picker');
    await expect(picker).toBeVisible();
    // Day and month are both given, because a calendar can also show days of the neighbouring
    // months. The stored date is 2015-09-12, so the picker opens on September 2015 and the result
    // is 2015-09-20.
    await picker.locator('button[data-day="20"][data-month="9"]').click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('date-Wedding anniversary')).toContainText('September 20, 2015');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
    expect(backend.requests('me/profile', 'PUT')[0]!.body).toMatchObject({ anniversary: '2015-09-20' });
  });

  test('adding a child posts all four keys', async ({ page, backend }) => {
    await openProfile(page);
    await page.getByRole('button', { name: 'Add a family member' }).click();
    await expect(sheet(page)).toBeVisible();
    // The spaces around the name are deliberate: "  Zara " must be sent as "Zara".
    await sheet(page).getByLabel('First name').fill('  Zara ');
    await sheet(page).getByLabel('Allergies').fill('Gluten');
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(family(page).filter({ hasText: 'Zara' })).toContainText('Child · ⚠ Gluten');
    // The role was never touched, so "child" is the sheet's default, and the birthday left empty
    // is sent as null. Comparing the whole list also shows that there was a single request.
    expect(backend.requests('me/household', 'POST').map((r) => r.body)).toEqual([
      { first_name: 'Zara', household_role: 'child', birth_date: null, allergies: 'Gluten' },
    ]);
  });

  test('a child made a spouse loses the allergies field and sends "allergies": null', async ({
    page,
    backend,
  }) => {
    await openProfile(page);
    // Found by name at each use, so the same locator still works after the role on the card has
    // changed.
    const amara = family(page).filter({ hasText: 'Amara' });
    await expect(amara).toContainText('Child · ');
    await expect(amara).toContainText('⚠ Peanuts');
    await amara.click();
    await expect(sheet(page).getByLabel('Allergies')).toHaveValue('Peanuts');
    await sheet(page).getByTestId('role-spouse').click();
    // The field goes as soon as the role changes, before anything is saved.
    await expect(sheet(page).getByLabel('Allergies')).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(amara).toContainText('Spouse');
    const put = backend.requests(/^me\/household\/\d+$/, 'PUT');
    // Amara had "Peanuts" stored. Sending null clears it, where leaving the key out would not tell
    // the server anything about it.
    expect(put.map((r) => r.body)).toEqual([
      { first_name: 'Amara', household_role: 'spouse', birth_date: '2017-03-14', allergies: null },
    ]);
  });

  test('"Remove from my family" deletes at once, and a member with an account cannot be opened', async ({
    page,
    backend,
  }) => {
    await openProfile(page);
    const ngozi = family(page).filter({ hasText: 'Ngozi' });
    await expect(ngozi).toBeVisible();
    await expect(ngozi.locator('[data-icon="edit"]')).toHaveCount(0);
    await ngozi.click();
    await expect(sheet(page)).toHaveCount(0);
    // Tobi's card does open the sheet, in contrast to Ngozi's above.
    await family(page).filter({ hasText: 'Tobi' }).click();
    // No confirmation is answered here; the one tap has to send the delete.
    await sheet(page).getByRole('button', { name: 'Remove from my family' }).click();
    await expect(family(page).filter({ hasText: 'Tobi' })).toHaveCount(0);
    expect(backend.requests(/^me\/household\/\d+$/, 'DELETE')).toHaveLength(1);
  });

  test('switching the listing off hides the three switches and saves without "can_change"', async ({
    page,
    backend,
  }) => {
    await openProfile(page);
    const listMe = page.getByRole('switch', { name: 'List me in the directory' });
    await expect(page.getByRole('switch', { name: 'Show my email' })).toBeVisible();
    // "Save" is not tapped in this test: the switch sends its own request.
    await listMe.click();
    await expect(listMe).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('switch', { name: 'Show my email' })).toBeHidden();
    await expect(page.getByRole('switch', { name: 'Show my birthday' })).toBeHidden();
    await expect.poll(() => backend.requests('me/profile', 'PUT').length).toBe(1);
    // The privacy settings go as a whole and without profile fields. The three hidden switches
    // keep their values, so switching the listing off does not reset them.
    expect(backend.requests('me/profile', 'PUT')[0]!.body).toEqual({
      privacy: { in_directory: false, show_email: true, show_phone: false, show_birthday: true },
    });
  });

  test('three quick toggles against a slow server end on its last answer', async ({ page, backend }) => {
    await openProfile(page);
    const phone = page.getByRole('switch', { name: 'Show my phone' });
    await expect(phone).toHaveAttribute('aria-checked', 'false');
    // Set once the profile is open, so the slow answers fall on the saves and not on signing in or
    // loading.
    backend.set({ delayMs: 600 });
    await phone.click();
    await phone.click();
    await phone.click();
    await expect.poll(() => backend.requests('me/profile', 'PUT').length).toBe(3);
    // Longer than the 600 ms delay, so a late answer has time to arrive and would show if it
    // turned the switch back.
    await page.waitForTimeout(1500);
    await expect(phone).toHaveAttribute('aria-checked', 'true');
    // Starting from off, three taps give on, off, on. All three are sent in that order, and the
    // switch must rest on the last.
    expect(
      backend.requests('me/profile', 'PUT').map((r) => (r.body as never)['privacy']['show_phone']),
    ).toEqual([true, false, true]);
  });

  test('a member who may not list herself sees the switch disabled', async ({ page, backend }) => {
    backend.set({ overrides: { peopleUnlisted: true } });
    await openProfile(page);
    await expect(page.getByRole('switch', { name: 'List me in the directory' })).toBeDisabled();
    await expect(page.getByText('Ask the church office to list you.')).toBeVisible();
    // Here the switch is not on the page at all, while a member who may list herself gets it and
    // can hide it.
    await expect(page.getByRole('switch', { name: 'Show my email' })).toHaveCount(0);
  });
});

/**
 * Waits for the screen and not for a row, because an unlisted member gets the lock panel instead
 * of the list.
 */
async function openDirectory(page: Page) {
  await signIn(page);
  await deliverAppLink(page, '/directory');
  await expect(page.getByTestId('directory-screen')).toBeVisible();
}

const search = (page: Page) => page.getByPlaceholder('Search members');

test.describe('Member directory', () => {
  test('typing with short gaps sends one search, with the whole text', async ({ page, backend }) => {
    await openDirectory(page);
    // The first page must have arrived before typing, so the unfiltered request comes first in the
    // list compared below.
    await expect(page.getByTestId('member-row').first()).toBeVisible();
    await search(page).pressSequentially('gra', { delay: 120 });
    await expect(page.getByTestId('member-row').first()).toContainText('Gra');
    // Gives a stray extra search time to be sent before the requests are counted.
    await page.waitForTimeout(400);
    const searches = backend.requests('directory', 'GET').map((r) => r.query);
    // One request for the opening list and one for the full text; "g" and "gr" must not appear.
    expect(searches).toEqual([
      { q: '', page: '1' },
      { q: 'gra', page: '1' },
    ]);
  });

  test('scrolling to the end asks for the next page', async ({ page, backend }) => {
    await openDirectory(page);
    await expect(page.getByTestId('member-row')).toHaveCount(20);
    // Bringing the last of the 20 rows into view is what asks for page 2, which brings the list to
    // 40.
    await page.getByTestId('member-row').last().scrollIntoViewIfNeeded();
    await expect(page.getByTestId('member-row')).toHaveCount(40);
    expect(backend.requests('directory', 'GET').map((r) => r.query.page)).toEqual(['1', '2']);
  });

  test('birthdays this week show "Today" and hide while a search is typed', async ({ page }) => {
    await openDirectory(page);
    const strip = page.getByTestId('birthdays-strip');
    await expect(strip.getByText('🎂 Birthdays this week')).toBeVisible();
    await expect(strip.getByText('Today')).toHaveCount(2);
    await search(page).fill('zzz');
    await expect(strip).toHaveCount(0);
    await expect(page.getByText('No one found')).toBeVisible();
    await expect(page.getByText('Try another name.')).toBeVisible();
    // Spaces alone count as no search, so the birthdays come back.
    await search(page).fill('   ');
    await expect(page.getByTestId('birthdays-strip')).toBeVisible();
  });

  test('the contact sheet offers only what the member shares', async ({ page }) => {
    await openDirectory(page);
    // Hides the helper of the same name above, which looks for the household sheet and not this
    // one.
    const sheet = page.getByTestId('member-contact-sheet');
    // Abena shares both, Hannah nothing.
    await page.getByTestId('member-row').filter({ hasText: 'Abena Adeyemi' }).click();
    await expect(sheet.getByRole('button', { name: 'Call' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Message' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Email' })).toBeVisible();
    await page.keyboard.press('Escape');
    // The first sheet must be gone before the next row is tapped, or it could lie over the row and
    // its buttons could be counted for Hannah.
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('member-row').filter({ hasText: 'Hannah' }).click();
    await expect(sheet.getByText("They haven't shared contact details.")).toBeVisible();
    await expect(sheet.getByRole('button')).toHaveCount(0);
  });

  test('an unlisted member gets the lock panel, whose button opens the profile', async ({
    page,
    backend,
  }) => {
    backend.set({ overrides: { peopleUnlisted: true } });
    await openDirectory(page);
    const locked = page.getByTestId('directory-locked');
    await expect(locked.getByText('Join the directory first')).toBeVisible();
    // The panel takes the place of the directory, so there is no search field either.
    await expect(search(page)).toHaveCount(0);
    await locked.getByRole('button', { name: 'My profile & family' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('profile-body')).toBeVisible();
  });
});
