import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface CampaignScreenProps {
  id: string;
  heroTag?: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function CampaignScreen(props: CampaignScreenProps) {
  return <PlaceholderScreen name="CampaignScreen" args={props} />;
}
