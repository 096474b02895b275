export { CampaignScreen } from '@/features/giving/screens/campaign-screen';
export { GiftResultScreen } from '@/features/giving/screens/gift-result-screen';
export { GiveTab } from '@/features/giving/screens/give-tab';
export { MyGivingScreen } from '@/features/giving/screens/my-giving-screen';
