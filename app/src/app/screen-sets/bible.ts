export { BibleMarksScreen } from '@/features/bible/screens/bible-marks-screen';
export { BibleScreen } from '@/features/bible/screens/bible-screen';
export { BibleSearchScreen } from '@/features/bible/screens/bible-search-screen';
export { DevotionalScreen } from '@/features/bible/screens/devotional-screen';
export { DevotionalsScreen } from '@/features/bible/screens/devotionals-screen';
export { PlanScreen } from '@/features/bible/screens/plan-screen';
export { PlansScreen } from '@/features/bible/screens/plans-screen';
export { VerseCardScreen } from '@/features/bible/screens/verse-card-screen';
