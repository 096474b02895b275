export { GroupChatScreen } from '@/features/community/screens/group-chat-screen';
export { GroupScreen } from '@/features/community/screens/group-screen';
export { GroupsScreen } from '@/features/community/screens/groups-screen';
export { PrayerWallScreen } from '@/features/community/screens/prayer-wall-screen';
export { ShareTestimonyScreen } from '@/features/community/screens/share-testimony-screen';
export { TestimoniesScreen } from '@/features/community/screens/testimonies-screen';
export { TestimonyScreen } from '@/features/community/screens/testimony-screen';
