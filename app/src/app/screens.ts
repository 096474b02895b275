import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

/**
 * Every routed screen, loaded on first use so that the first screen's bundle
 * carries only what it shows. Screens are named exports of their own files.
 */
// biome-ignore lint/suspicious/noExplicitAny: a screen module's export, whatever props it takes
type Screen = ComponentType<any>;

// The start route's screen is part of the entry: a warm start draws it in the
// router's first commit instead of waiting on a chunk behind a blank page.
export { HomeScreen } from '@/features/home/screens/home-screen';

const loaders: Array<() => Promise<unknown>> = [];

function lazyScreen<K extends string, C extends Screen>(
  load: () => Promise<Record<K, C>>,
  name: K,
): LazyExoticComponent<C> {
  let loading: Promise<{ default: C }> | null = null;
  const once = () => {
    loading ??= load().then((m) => ({ default: m[name] }));
    return loading;
  };
  loaders.push(once);
  return lazy(once);
}

/**
 * Fetches every screen's code in the background once the first screen is up,
 * so that opening a page later does not wait for the network. A page whose
 * code is still missing waits for it with the current page on screen.
 */
export function preloadScreens(): Promise<void> {
  return Promise.allSettled(loaders.map((load) => load())).then(() => undefined);
}

export const MeetHomeScreen = lazyScreen(() => import('@/addons/screens/meet-home-screen'), 'MeetHomeScreen');
export const MeetLinkScreen = lazyScreen(() => import('@/addons/screens/meet-link-screen'), 'MeetLinkScreen');
export const RecordingsScreen = lazyScreen(
  () => import('@/addons/screens/recordings-screen'),
  'RecordingsScreen',
);
export const RecordingScreen = lazyScreen(
  () => import('@/addons/screens/recording-screen'),
  'RecordingScreen',
);
export const MessagesScreen = lazyScreen(() => import('@/addons/screens/messages-screen'), 'MessagesScreen');
export const ConversationScreen = lazyScreen(
  () => import('@/addons/screens/conversation-screen'),
  'ConversationScreen',
);
export const SplashScreen = lazyScreen(
  () => import('@/features/shell/screens/splash-screen'),
  'SplashScreen',
);
export const OfflineScreen = lazyScreen(
  () => import('@/features/shell/screens/offline-screen'),
  'OfflineScreen',
);
export const MaintenanceScreen = lazyScreen(
  () => import('@/features/shell/screens/maintenance-screen'),
  'MaintenanceScreen',
);
export const ForceUpdateScreen = lazyScreen(
  () => import('@/features/shell/screens/update-screen'),
  'ForceUpdateScreen',
);
export const OnboardingScreen = lazyScreen(
  () => import('@/features/onboarding/screens/onboarding-screen'),
  'OnboardingScreen',
);
export const WelcomeScreen = lazyScreen(
  () => import('@/features/auth/screens/welcome-screen'),
  'WelcomeScreen',
);
export const LoginScreen = lazyScreen(() => import('@/features/auth/screens/login-screen'), 'LoginScreen');
export const RegisterScreen = lazyScreen(
  () => import('@/features/auth/screens/register-screen'),
  'RegisterScreen',
);
export const ForgotPasswordScreen = lazyScreen(
  () => import('@/features/auth/screens/forgot-password-screen'),
  'ForgotPasswordScreen',
);
export const PhoneScreen = lazyScreen(() => import('@/features/auth/screens/phone-screen'), 'PhoneScreen');
export const PhoneCodeScreen = lazyScreen(
  () => import('@/features/auth/screens/phone-code-screen'),
  'PhoneCodeScreen',
);
export const NewsScreen = lazyScreen(() => import('@/features/content/screens/news-screen'), 'NewsScreen');
export const PostScreen = lazyScreen(() => import('@/features/content/screens/post-screen'), 'PostScreen');
export const SectionScreen = lazyScreen(
  () => import('@/features/content/screens/section-screen'),
  'SectionScreen',
);
export const GalleryScreen = lazyScreen(
  () => import('@/features/content/screens/gallery-screen'),
  'GalleryScreen',
);
export const AlbumScreen = lazyScreen(() => import('@/features/content/screens/album-screen'), 'AlbumScreen');
export const PhotoViewerScreen = lazyScreen(
  () => import('@/features/content/screens/photo-viewer-screen'),
  'PhotoViewerScreen',
);
export const CmsPageScreen = lazyScreen(
  () => import('@/features/content/screens/cms-page-screen'),
  'CmsPageScreen',
);
export const ComingSoonScreen = lazyScreen(
  () => import('@/features/content/screens/coming-soon-screen'),
  'ComingSoonScreen',
);
export const BranchesScreen = lazyScreen(
  () => import('@/features/branches/screens/branches-screen'),
  'BranchesScreen',
);
export const BranchDetailScreen = lazyScreen(
  () => import('@/features/branches/screens/branch-detail-screen'),
  'BranchDetailScreen',
);
export const SermonsTab = lazyScreen(() => import('@/features/media/screens/sermons-tab'), 'SermonsTab');
export const SermonScreen = lazyScreen(
  () => import('@/features/media/screens/sermon-screen'),
  'SermonScreen',
);
export const AllSeriesScreen = lazyScreen(
  () => import('@/features/media/screens/all-series-screen'),
  'AllSeriesScreen',
);
export const SeriesScreen = lazyScreen(
  () => import('@/features/media/screens/series-screen'),
  'SeriesScreen',
);
export const SpeakerScreen = lazyScreen(
  () => import('@/features/media/screens/speaker-screen'),
  'SpeakerScreen',
);
export const TopicScreen = lazyScreen(() => import('@/features/media/screens/topic-screen'), 'TopicScreen');
export const SermonSearchScreen = lazyScreen(
  () => import('@/features/media/screens/sermon-search-screen'),
  'SermonSearchScreen',
);
export const DownloadsScreen = lazyScreen(
  () => import('@/features/media/screens/downloads-screen'),
  'DownloadsScreen',
);
export const LiveScreen = lazyScreen(() => import('@/features/media/screens/live-screen'), 'LiveScreen');
export const RadioScreen = lazyScreen(() => import('@/features/media/screens/radio-screen'), 'RadioScreen');
export const PlaylistScreen = lazyScreen(
  () => import('@/features/media/screens/playlist-screen'),
  'PlaylistScreen',
);
export const BibleScreen = lazyScreen(() => import('@/features/bible/screens/bible-screen'), 'BibleScreen');
export const BibleSearchScreen = lazyScreen(
  () => import('@/features/bible/screens/bible-search-screen'),
  'BibleSearchScreen',
);
export const BibleMarksScreen = lazyScreen(
  () => import('@/features/bible/screens/bible-marks-screen'),
  'BibleMarksScreen',
);
export const VerseCardScreen = lazyScreen(
  () => import('@/features/bible/screens/verse-card-screen'),
  'VerseCardScreen',
);
export const DevotionalsScreen = lazyScreen(
  () => import('@/features/bible/screens/devotionals-screen'),
  'DevotionalsScreen',
);
export const DevotionalScreen = lazyScreen(
  () => import('@/features/bible/screens/devotional-screen'),
  'DevotionalScreen',
);
export const PlansScreen = lazyScreen(() => import('@/features/bible/screens/plans-screen'), 'PlansScreen');
export const PlanScreen = lazyScreen(() => import('@/features/bible/screens/plan-screen'), 'PlanScreen');
export const EventsTab = lazyScreen(() => import('@/features/events/screens/events-tab'), 'EventsTab');
export const EventScreen = lazyScreen(() => import('@/features/events/screens/event-screen'), 'EventScreen');
export const RegistrationResultScreen = lazyScreen(
  () => import('@/features/events/screens/registration-result-screen'),
  'RegistrationResultScreen',
);
export const TicketsScreen = lazyScreen(
  () => import('@/features/events/screens/tickets-screen'),
  'TicketsScreen',
);
export const TicketViewScreen = lazyScreen(
  () => import('@/features/events/screens/ticket-view-screen'),
  'TicketViewScreen',
);
export const UsherScreen = lazyScreen(() => import('@/features/events/screens/usher-screen'), 'UsherScreen');
export const ProfileScreen = lazyScreen(
  () => import('@/features/people/screens/profile-screen'),
  'ProfileScreen',
);
export const DirectoryScreen = lazyScreen(
  () => import('@/features/people/screens/directory-screen'),
  'DirectoryScreen',
);
export const CheckInScreen = lazyScreen(
  () => import('@/features/people/screens/check-in-screen'),
  'CheckInScreen',
);
export const ConnectScreen = lazyScreen(
  () => import('@/features/people/screens/connect-screen'),
  'ConnectScreen',
);
export const GroupsScreen = lazyScreen(
  () => import('@/features/community/screens/groups-screen'),
  'GroupsScreen',
);
export const GroupScreen = lazyScreen(
  () => import('@/features/community/screens/group-screen'),
  'GroupScreen',
);
export const GroupChatScreen = lazyScreen(
  () => import('@/features/community/screens/group-chat-screen'),
  'GroupChatScreen',
);
export const PrayerWallScreen = lazyScreen(
  () => import('@/features/community/screens/prayer-wall-screen'),
  'PrayerWallScreen',
);
export const TestimoniesScreen = lazyScreen(
  () => import('@/features/community/screens/testimonies-screen'),
  'TestimoniesScreen',
);
export const ShareTestimonyScreen = lazyScreen(
  () => import('@/features/community/screens/share-testimony-screen'),
  'ShareTestimonyScreen',
);
export const TestimonyScreen = lazyScreen(
  () => import('@/features/community/screens/testimony-screen'),
  'TestimonyScreen',
);
export const ServeScreen = lazyScreen(() => import('@/features/serve/screens/serve-screen'), 'ServeScreen');
export const TeamRotaScreen = lazyScreen(
  () => import('@/features/serve/screens/team-rota-screen'),
  'TeamRotaScreen',
);
export const AppointmentsScreen = lazyScreen(
  () => import('@/features/serve/screens/appointments-screen'),
  'AppointmentsScreen',
);
export const BookAppointmentScreen = lazyScreen(
  () => import('@/features/serve/screens/book-appointment-screen'),
  'BookAppointmentScreen',
);
export const FormsScreen = lazyScreen(() => import('@/features/store/screens/forms-screen'), 'FormsScreen');
export const FormScreen = lazyScreen(() => import('@/features/store/screens/form-screen'), 'FormScreen');
export const PollsScreen = lazyScreen(() => import('@/features/store/screens/polls-screen'), 'PollsScreen');
export const LibraryScreen = lazyScreen(
  () => import('@/features/store/screens/library-screen'),
  'LibraryScreen',
);
export const EbookScreen = lazyScreen(() => import('@/features/store/screens/ebook-screen'), 'EbookScreen');
export const PdfReaderScreen = lazyScreen(
  () => import('@/features/store/screens/pdf-reader-screen'),
  'PdfReaderScreen',
);
export const StoreScreen = lazyScreen(() => import('@/features/store/screens/store-screen'), 'StoreScreen');
export const ProductScreen = lazyScreen(
  () => import('@/features/store/screens/product-screen'),
  'ProductScreen',
);
export const CartScreen = lazyScreen(() => import('@/features/store/screens/cart-screen'), 'CartScreen');
export const OrderResultScreen = lazyScreen(
  () => import('@/features/store/screens/order-result-screen'),
  'OrderResultScreen',
);
export const MyOrdersScreen = lazyScreen(
  () => import('@/features/store/screens/my-orders-screen'),
  'MyOrdersScreen',
);
export const PurchasesScreen = lazyScreen(
  () => import('@/features/store/screens/purchases-screen'),
  'PurchasesScreen',
);
export const InboxScreen = lazyScreen(() => import('@/features/inbox/screens/inbox-screen'), 'InboxScreen');
export const NotificationSettingsScreen = lazyScreen(
  () => import('@/features/inbox/screens/notification-settings-screen'),
  'NotificationSettingsScreen',
);
export const MyGivingScreen = lazyScreen(
  () => import('@/features/giving/screens/my-giving-screen'),
  'MyGivingScreen',
);
export const GiftResultScreen = lazyScreen(
  () => import('@/features/giving/screens/gift-result-screen'),
  'GiftResultScreen',
);
export const CampaignScreen = lazyScreen(
  () => import('@/features/giving/screens/campaign-screen'),
  'CampaignScreen',
);
export const GiveTab = lazyScreen(() => import('@/features/giving/screens/give-tab'), 'GiveTab');
export const AccountScreen = lazyScreen(
  () => import('@/features/account/screens/account-screen'),
  'AccountScreen',
);
export const DevicesScreen = lazyScreen(
  () => import('@/features/account/screens/devices-screen'),
  'DevicesScreen',
);
export const SettingsScreen = lazyScreen(
  () => import('@/features/account/screens/settings-screen'),
  'SettingsScreen',
);
