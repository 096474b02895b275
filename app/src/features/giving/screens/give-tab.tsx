import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface GiveTabProps {
  campaignId?: number;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function GiveTab(props: GiveTabProps) {
  return <PlaceholderScreen name="GiveTab" args={props} />;
}
