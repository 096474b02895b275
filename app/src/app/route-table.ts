/*
 * Maps paths to screens for everything that covers the tab shell. Each entry joins a path pattern,
 * a transition, a screen and a function that turns a location into that screen's props. Lookup
 * runs through the library's routes and then the app's, and the first match wins. Arguments come
 * from three places: path parameters, the query and the extra passed along with a navigation. The
 * extra may be missing or of the wrong shape, so entries fall back to a default or undefined, or
 * return NOT_FOUND when the screen can't do without it.
 */
import type { ComponentType } from 'react';
import { orvaneRoutes } from '@/addons/orvane-routes';
import {
  extraInteger,
  extraReader,
  extraShareTestimony,
  extraText,
  extraTickets,
  extraVerseCard,
  intParamOrZero,
  NOT_FOUND,
  type NotFound,
  param,
  parseInteger,
  type RouteLocation,
} from '@/core/router/route-args';
import { argsAt, matchRoute, type RouteDef, type TransitionKind } from '@/core/router/route-def';
import { verseRefFromExtra } from '@/features/bible/verse-ref-extra';
import { counselorFromExtra } from '@/features/serve/counselor-extra';
import * as S from './screens';

/**
 * The default for screens without arguments; it returns a fresh empty props object at each call.
 */
const none = () => ({});

/**
 * Ties the two sides of an entry together: P comes from the screen, so an args function that
 * leaves out a required prop fails to compile. It may return NOT_FOUND instead of props, as
 * "/reader" does when its extra lacks a title or url.
 */
function route<P extends object>(
  path: string,
  transition: TransitionKind,
  Screen: ComponentType<P>,
  args: (loc: RouteLocation) => P | NotFound,
): RouteDef;
/**
 * The short form for screens that need no props. With strict function types, a screen with
 * required props isn't accepted here and has to use the form with args.
 */
function route(path: string, transition: TransitionKind, Screen: ComponentType<object>): RouteDef;
/**
 * Callers see just the two signatures above. Here the props type is widened to object, so entries
 * with different props fit in one RouteDef list.
 */
function route(
  path: string,
  transition: TransitionKind,
  Screen: ComponentType<object>,
  args: (loc: RouteLocation) => object | NotFound = none,
): RouteDef {
  // Stores args without calling it. The props are worked out for a concrete location, so building
  // the table reads no location.
  return { path, transition, Screen, args };
}

/** Seconds between status checks of a checkout's result. */
const RESULT_POLL_MS = 2000;
/**
 * In milliseconds, and handed to the chat screen as pollIntervalMs. The table sets the pace, so
 * the screen can be given another one elsewhere.
 */
const GROUP_CHAT_POLL_MS = 4000;

/**
 * Shared by detail pages that are opened from a list or card. For "/sermon/5" with the extra
 * 'hero-5' it gives id '5' and heroTag 'hero-5'; without a text extra the tag is undefined and the
 * page still opens.
 */
const idAndHero = (loc: RouteLocation) => ({ id: param(loc, 'id'), heroTag: extraText(loc) });

/** The live-meeting library's routes; they match before the app's own. */
export const libraryRoutes: readonly RouteDef[] = orvaneRoutes();

/** The application's root routes, in matching order; they cover the tab shell. */
export const appRoutes: readonly RouteDef[] = [
  // Gates, onboarding and sign-in
  route('/splash', 'fade', S.SplashScreen),
  route('/offline', 'fade', S.OfflineScreen),
  route('/maintenance', 'fade', S.MaintenanceScreen),
  route('/update', 'fade', S.ForceUpdateScreen),
  route('/onboarding', 'fade', S.OnboardingScreen),
  route('/welcome', 'fade', S.WelcomeScreen),
  route('/login', 'axisX', S.LoginScreen),
  route('/register', 'axisX', S.RegisterScreen),
  route('/forgot', 'axisX', S.ForgotPasswordScreen),
  route('/phone', 'axisX', S.PhoneScreen),
  route('/phone/code', 'axisX', S.PhoneCodeScreen, (loc) => ({ phone: extraText(loc) ?? '' })),

  // Content and branches
  route('/news', 'axisX', S.NewsScreen),
  route('/post/:id', 'axisZ', S.PostScreen, idAndHero),
  route('/section/:id', 'axisX', S.SectionScreen, (loc) => ({ id: param(loc, 'id'), title: extraText(loc) })),
  route('/gallery', 'axisX', S.GalleryScreen),
  route('/gallery/:id', 'axisZ', S.AlbumScreen, idAndHero),
  route('/gallery/:id/photos', 'photoFade', S.PhotoViewerScreen, (loc) => ({
    albumId: param(loc, 'id'),
    startIndex: extraInteger(loc) ?? 0,
  })),
  route('/locations', 'axisX', S.BranchesScreen),
  route('/locations/:id', 'axisZ', S.BranchDetailScreen, idAndHero),
  route('/page/:slug', 'axisX', S.CmsPageScreen, (loc) => ({ slug: param(loc, 'slug') })),

  // Media
  route('/sermon/:id', 'axisZ', S.SermonScreen, idAndHero),
  route('/series', 'axisX', S.AllSeriesScreen),
  route('/series/:id', 'axisZ', S.SeriesScreen, idAndHero),
  route('/speaker/:id', 'axisX', S.SpeakerScreen, (loc) => ({ id: param(loc, 'id'), name: extraText(loc) })),
  route('/topic/:id', 'axisX', S.TopicScreen, (loc) => ({ id: param(loc, 'id'), name: extraText(loc) })),
  route('/sermon-search', 'fade', S.SermonSearchScreen),
  route('/downloads', 'axisX', S.DownloadsScreen),
  route('/live', 'axisZ', S.LiveScreen),
  route('/radio', 'axisX', S.RadioScreen, (loc) => ({ stationId: extraText(loc) })),
  route('/playlist/:id', 'axisX', S.PlaylistScreen, (loc) => ({ id: param(loc, 'id') })),

  // Bible and reading plans
  route('/bible', 'axisZ', S.BibleScreen, (loc) => ({ start: verseRefFromExtra(loc.extra) })),
  route('/bible/search', 'fade', S.BibleSearchScreen),
  route('/bible/marks', 'axisX', S.BibleMarksScreen),
  route('/verse-card', 'axisZ', S.VerseCardScreen, (loc) => ({ card: extraVerseCard(loc) })),
  route('/devotionals', 'axisX', S.DevotionalsScreen),
  route('/devotional/:id', 'axisZ', S.DevotionalScreen, idAndHero),
  route('/plans', 'axisX', S.PlansScreen),
  route('/plan/:id', 'axisZ', S.PlanScreen, (loc) => ({ id: param(loc, 'id') })),

  // Events and people
  route('/event/:id', 'axisZ', S.EventScreen, idAndHero),
  route('/registration/:ref', 'fade', S.RegistrationResultScreen, (loc) => ({
    reference: param(loc, 'ref'),
    pollIntervalMs: RESULT_POLL_MS,
  })),
  route('/tickets', 'axisX', S.TicketsScreen),
  route('/tickets/view', 'axisZ', S.TicketViewScreen, (loc) => ({ tickets: extraTickets(loc) })),

  // Groups and prayer
  route('/groups', 'axisX', S.GroupsScreen),
  route('/group/:id', 'axisZ', S.GroupScreen, idAndHero),
  route('/group/:id/chat', 'axisX', S.GroupChatScreen, (loc) => ({
    id: param(loc, 'id'),
    pollIntervalMs: GROUP_CHAT_POLL_MS,
  })),
  route('/prayer', 'axisX', S.PrayerWallScreen),
  route('/testimonies', 'axisX', S.TestimoniesScreen),
  route('/testimonies/share', 'axisZ', S.ShareTestimonyScreen, extraShareTestimony),
  route('/testimony/:id', 'axisZ', S.TestimonyScreen, (loc) => ({ id: param(loc, 'id') })),

  // Serving, forms, store and library
  route('/serve', 'axisX', S.ServeScreen),
  route('/serve/team/:id', 'axisX', S.TeamRotaScreen, (loc) => ({
    teamId: intParamOrZero(loc, 'id'),
    teamName: extraText(loc),
  })),
  route('/forms', 'axisX', S.FormsScreen),
  route('/forms/:key', 'axisX', S.FormScreen, (loc) => ({ slug: param(loc, 'key') })),
  route('/polls', 'axisX', S.PollsScreen),
  route('/library', 'axisX', S.LibraryScreen),
  route('/library/:id', 'axisX', S.EbookScreen, (loc) => ({ id: param(loc, 'id') })),
  route('/reader', 'axisZ', S.PdfReaderScreen, (loc) => extraReader(loc) ?? NOT_FOUND),
  route('/store', 'axisX', S.StoreScreen),
  route('/store/item/:id', 'axisX', S.ProductScreen, (loc) => ({ id: param(loc, 'id') })),
  route('/cart', 'axisZ', S.CartScreen),
  route('/order/:ref', 'axisZ', S.OrderResultScreen, (loc) => ({
    reference: param(loc, 'ref'),
    pollIntervalMs: RESULT_POLL_MS,
  })),

  // Inbox and personal lists
  route('/inbox', 'axisX', S.InboxScreen),
  route('/inbox/settings', 'axisX', S.NotificationSettingsScreen),
  route('/my-orders', 'axisX', S.MyOrdersScreen),
  route('/my-purchases', 'axisX', S.PurchasesScreen),

  // Appointments, people and giving
  route('/appointments', 'axisX', S.AppointmentsScreen),
  route('/appointments/book/:id', 'axisZ', S.BookAppointmentScreen, (loc) => ({
    counselorId: intParamOrZero(loc, 'id'),
    counselor: counselorFromExtra(loc.extra),
  })),
  route('/profile', 'axisX', S.ProfileScreen),
  route('/directory', 'axisX', S.DirectoryScreen),
  route('/check-in', 'axisZ', S.CheckInScreen),
  route('/connect', 'axisZ', S.ConnectScreen),
  route('/usher', 'axisZ', S.UsherScreen),
  route('/my-giving', 'axisX', S.MyGivingScreen),
  route('/gift/:ref', 'fade', S.GiftResultScreen, (loc) => ({
    reference: param(loc, 'ref'),
    pollIntervalMs: RESULT_POLL_MS,
  })),
  route('/campaign/:id', 'axisZ', S.CampaignScreen, idAndHero),
  route('/give-to/:id', 'axisX', S.GiveTab, (loc) => ({ campaignId: parseInteger(param(loc, 'id')) })),
  route('/soon', 'axisX', S.ComingSoonScreen, (loc) => ({ title: extraText(loc) })),
];

/** Every root route in the order the router matches them. */
export const rootRoutes: readonly RouteDef[] = [...libraryRoutes, ...appRoutes];

/** The root route for a path, if any (the tab shell takes every other path). */
export function findRootRoute(
  pathname: string,
): { def: RouteDef; params: Record<string, string | undefined> } | null {
  // A linear search in table order, so moving an entry can change which screen a path opens when
  // two patterns fit it.
  for (const def of rootRoutes) {
    // A pattern has to fit the whole path: "/gallery/5/photos" passes over "/gallery/:id", though
    // that comes first, and stops at "/gallery/:id/photos". The parameters come back decoded, so
    // "5%2Fphotos" gives the id "5/photos".
    const params = matchRoute(def, pathname);
    // A route without parameters matches too, so the test is for a result object, not for whether
    // it has entries.
    if (params) return { def, params };
  }
  // Reached for shell paths such as "/home" and for unknown ones alike; this function does not
  // tell them apart.
  return null;
}

/** The screen arguments a location gives, for the root route it matches. */
export function routeArgsFor(location: string, extra?: unknown): object | NotFound | null {
  // URL needs a base to parse a bare path; the host is a placeholder that is never contacted. For
  // "/recordings/12?t=90" the pathname is "/recordings/12", which is what the patterns are matched
  // against.
  const url = new URL(location, 'http://app.local');
  const found = findRootRoute(url.pathname);
  // argsAt gets the full location, not the pathname, because some arguments sit in the query: t=90
  // above becomes the number 90. Callers must tell two failures apart: null when no root route
  // matches, as for "/home", and NOT_FOUND when one matches but can't be built, as for
  // "/recordings/abc".
  return found ? argsAt(found.def, location, extra) : null;
}
