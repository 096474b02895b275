/*
 * Turns the feature sets into one flat list of screen components that are fetched on demand. Each
 * exported screen pairs a dynamic import of its set with the name of an export in that set; the
 * wrapper hands the pair to the router's lazy helper, keeps the returned load function in a
 * module-wide list, and exports the component. That list fills while this module is evaluated, so
 * it is complete before an importer can call the preload function, which walks it. The home screen
 * is the exception: it is re-exported directly, has no load function and takes no part in
 * preloading.
 */
import type { ComponentType } from 'react';
import { lazyScreen as lazyOf } from '@/core/router/lazy-screen';

/**
 * Every routed screen, loaded on first use so that the first screen's bundle
 * carries only what it shows. Screens are named exports of their own files.
 */
// biome-ignore lint/suspicious/noExplicitAny: a screen module's export, whatever props it takes
type Screen = ComponentType<any>;

// The start route's screen is part of the entry: a warm start draws it in the
// router's first commit instead of waiting on a chunk behind a blank page.
export { HomeScreen } from '@/features/home/screens/home-screen';

/**
 * Gets one entry per lazyScreen call and is read by preloadScreens. It has to be declared above
 * the exports, because their calls push into it while the module is still being evaluated; lower
 * down, the first push would throw a ReferenceError.
 */
const loaders: Array<() => Promise<unknown>> = [];

/**
 * Wraps the router helper so that a screen cannot be declared without also being preloaded. K ties
 * the name to the keys of the imported module, so a misspelt name, or one its set does not export,
 * fails type checking instead of failing when the page opens. Callers get only the component; the
 * load function stays in this module.
 */
function lazyScreen<K extends string, C extends Screen>(load: () => Promise<Record<K, C>>, name: K) {
  const screen = lazyOf(load, name);
  loaders.push(screen.load);
  return screen.Screen;
}

/**
 * Fetches every screen's code in the background once the first screen is up,
 * so that opening a page later does not wait for the network. A page whose
 * code is still missing waits for it with the current page on screen.
 */
export function preloadScreens(): Promise<void> {
  // allSettled waits for every load and does not reject when one of them does, so a chunk that
  // fails to arrive neither stops the others nor reaches the caller as an error. The closing then
  // drops the list of outcomes, which means a caller cannot tell from the result whether all the
  // code arrived.
  return Promise.allSettled(loaders.map((load) => load())).then(() => undefined);
}

// One chunk per feature: the entry names each feature's screens once, not every screen.
const liveScreens = () => import('./screen-sets/live');
/**
 * These functions only describe the import; nothing is fetched until one is called. The exports
 * below pass them by value during module evaluation, so each must stay above its first use. The
 * paths are written out as literals because a bundler needs them in that form to split off a chunk
 * for each set.
 */
const shellScreens = () => import('./screen-sets/shell');
/**
 * A set of a single screen still gets its own function, so its code stays apart from the other
 * sets.
 */
const onboardingScreens = () => import('./screen-sets/onboarding');
const authScreens = () => import('./screen-sets/auth');
const contentScreens = () => import('./screen-sets/content');
const branchesScreens = () => import('./screen-sets/branches');
const mediaScreens = () => import('./screen-sets/media');
const bibleScreens = () => import('./screen-sets/bible');
const eventsScreens = () => import('./screen-sets/events');
const peopleScreens = () => import('./screen-sets/people');
const communityScreens = () => import('./screen-sets/community');
const serveScreens = () => import('./screen-sets/serve');
const storeScreens = () => import('./screen-sets/store');
const inboxScreens = () => import('./screen-sets/inbox');
const givingScreens = () => import('./screen-sets/giving');
const accountScreens = () => import('./screen-sets/account');

/**
 * The six screens of this set come out of libraryFirst, which sets the library up before they
 * draw. Importing one straight from its own file would bypass that step. The set's test also
 * expects as many exports as there are library routes, so a route and its screen have to be added
 * together.
 */
export const MeetHomeScreen = lazyScreen(liveScreens, 'MeetHomeScreen');
export const MeetLinkScreen = lazyScreen(liveScreens, 'MeetLinkScreen');
export const RecordingsScreen = lazyScreen(liveScreens, 'RecordingsScreen');
export const RecordingScreen = lazyScreen(liveScreens, 'RecordingScreen');
export const MessagesScreen = lazyScreen(liveScreens, 'MessagesScreen');
export const ConversationScreen = lazyScreen(liveScreens, 'ConversationScreen');
/**
 * Screens that share a set share its module: loading any one of these four brings the code of the
 * other three with it.
 */
export const SplashScreen = lazyScreen(shellScreens, 'SplashScreen');
export const OfflineScreen = lazyScreen(shellScreens, 'OfflineScreen');
export const MaintenanceScreen = lazyScreen(shellScreens, 'MaintenanceScreen');
/**
 * The string has to match the name the set exports, not the file behind it: this screen lives in
 * update-screen, yet it is looked up as ForceUpdateScreen.
 */
export const ForceUpdateScreen = lazyScreen(shellScreens, 'ForceUpdateScreen');
export const OnboardingScreen = lazyScreen(onboardingScreens, 'OnboardingScreen');
export const WelcomeScreen = lazyScreen(authScreens, 'WelcomeScreen');
export const LoginScreen = lazyScreen(authScreens, 'LoginScreen');
export const RegisterScreen = lazyScreen(authScreens, 'RegisterScreen');
export const ForgotPasswordScreen = lazyScreen(authScreens, 'ForgotPasswordScreen');
export const PhoneScreen = lazyScreen(authScreens, 'PhoneScreen');
export const PhoneCodeScreen = lazyScreen(authScreens, 'PhoneCodeScreen');
export const NewsScreen = lazyScreen(contentScreens, 'NewsScreen');
export const PostScreen = lazyScreen(contentScreens, 'PostScreen');
export const SectionScreen = lazyScreen(contentScreens, 'SectionScreen');
export const GalleryScreen = lazyScreen(contentScreens, 'GalleryScreen');
export const AlbumScreen = lazyScreen(contentScreens, 'AlbumScreen');
export const PhotoViewerScreen = lazyScreen(contentScreens, 'PhotoViewerScreen');
export const CmsPageScreen = lazyScreen(contentScreens, 'CmsPageScreen');
export const ComingSoonScreen = lazyScreen(contentScreens, 'ComingSoonScreen');
export const BranchesScreen = lazyScreen(branchesScreens, 'BranchesScreen');
export const BranchDetailScreen = lazyScreen(branchesScreens, 'BranchDetailScreen');
/**
 * Tabs go through the same wrapper as full pages; only the exported name differs.
 */
export const SermonsTab = lazyScreen(mediaScreens, 'SermonsTab');
export const SermonScreen = lazyScreen(mediaScreens, 'SermonScreen');
export const AllSeriesScreen = lazyScreen(mediaScreens, 'AllSeriesScreen');
export const SeriesScreen = lazyScreen(mediaScreens, 'SeriesScreen');
export const SpeakerScreen = lazyScreen(mediaScreens, 'SpeakerScreen');
export const TopicScreen = lazyScreen(mediaScreens, 'TopicScreen');
export const SermonSearchScreen = lazyScreen(mediaScreens, 'SermonSearchScreen');
export const DownloadsScreen = lazyScreen(mediaScreens, 'DownloadsScreen');
export const LiveScreen = lazyScreen(mediaScreens, 'LiveScreen');
export const RadioScreen = lazyScreen(mediaScreens, 'RadioScreen');
export const PlaylistScreen = lazyScreen(mediaScreens, 'PlaylistScreen');
export const BibleScreen = lazyScreen(bibleScreens, 'BibleScreen');
export const BibleSearchScreen = lazyScreen(bibleScreens, 'BibleSearchScreen');
export const BibleMarksScreen = lazyScreen(bibleScreens, 'BibleMarksScreen');
export const VerseCardScreen = lazyScreen(bibleScreens, 'VerseCardScreen');
export const DevotionalsScreen = lazyScreen(bibleScreens, 'DevotionalsScreen');
export const DevotionalScreen = lazyScreen(bibleScreens, 'DevotionalScreen');
export const PlansScreen = lazyScreen(bibleScreens, 'PlansScreen');
export const PlanScreen = lazyScreen(bibleScreens, 'PlanScreen');
export const EventsTab = lazyScreen(eventsScreens, 'EventsTab');
export const EventScreen = lazyScreen(eventsScreens, 'EventScreen');
export const RegistrationResultScreen = lazyScreen(eventsScreens, 'RegistrationResultScreen');
export const TicketsScreen = lazyScreen(eventsScreens, 'TicketsScreen');
export const TicketViewScreen = lazyScreen(eventsScreens, 'TicketViewScreen');
export const UsherScreen = lazyScreen(eventsScreens, 'UsherScreen');
export const ProfileScreen = lazyScreen(peopleScreens, 'ProfileScreen');
export const DirectoryScreen = lazyScreen(peopleScreens, 'DirectoryScreen');
export const CheckInScreen = lazyScreen(peopleScreens, 'CheckInScreen');
export const ConnectScreen = lazyScreen(peopleScreens, 'ConnectScreen');
export const GroupsScreen = lazyScreen(communityScreens, 'GroupsScreen');
export const GroupScreen = lazyScreen(communityScreens, 'GroupScreen');
export const GroupChatScreen = lazyScreen(communityScreens, 'GroupChatScreen');
export const PrayerWallScreen = lazyScreen(communityScreens, 'PrayerWallScreen');
export const TestimoniesScreen = lazyScreen(communityScreens, 'TestimoniesScreen');
export const ShareTestimonyScreen = lazyScreen(communityScreens, 'ShareTestimonyScreen');
export const TestimonyScreen = lazyScreen(communityScreens, 'TestimonyScreen');
export const ServeScreen = lazyScreen(serveScreens, 'ServeScreen');
export const TeamRotaScreen = lazyScreen(serveScreens, 'TeamRotaScreen');
export const AppointmentsScreen = lazyScreen(serveScreens, 'AppointmentsScreen');
export const BookAppointmentScreen = lazyScreen(serveScreens, 'BookAppointmentScreen');
export const FormsScreen = lazyScreen(storeScreens, 'FormsScreen');
export const FormScreen = lazyScreen(storeScreens, 'FormScreen');
export const PollsScreen = lazyScreen(storeScreens, 'PollsScreen');
export const LibraryScreen = lazyScreen(storeScreens, 'LibraryScreen');
export const EbookScreen = lazyScreen(storeScreens, 'EbookScreen');
export const PdfReaderScreen = lazyScreen(storeScreens, 'PdfReaderScreen');
export const StoreScreen = lazyScreen(storeScreens, 'StoreScreen');
export const ProductScreen = lazyScreen(storeScreens, 'ProductScreen');
export const CartScreen = lazyScreen(storeScreens, 'CartScreen');
export const OrderResultScreen = lazyScreen(storeScreens, 'OrderResultScreen');
export const MyOrdersScreen = lazyScreen(storeScreens, 'MyOrdersScreen');
export const PurchasesScreen = lazyScreen(storeScreens, 'PurchasesScreen');
export const InboxScreen = lazyScreen(inboxScreens, 'InboxScreen');
export const NotificationSettingsScreen = lazyScreen(inboxScreens, 'NotificationSettingsScreen');
export const MyGivingScreen = lazyScreen(givingScreens, 'MyGivingScreen');
export const GiftResultScreen = lazyScreen(givingScreens, 'GiftResultScreen');
export const CampaignScreen = lazyScreen(givingScreens, 'CampaignScreen');
export const GiveTab = lazyScreen(givingScreens, 'GiveTab');
export const AccountScreen = lazyScreen(accountScreens, 'AccountScreen');
export const DevicesScreen = lazyScreen(accountScreens, 'DevicesScreen');
/**
 * With this last call the list holds 88 load functions drawn from 16 sets. Preloading calls all
 * 88, but they lead to just 16 different modules, since repeated imports of one path give the same
 * module. A new screen needs an export in its set and a line here; preloadScreens then picks it up
 * by itself.
 */
export const SettingsScreen = lazyScreen(accountScreens, 'SettingsScreen');
