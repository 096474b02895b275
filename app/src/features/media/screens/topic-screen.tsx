import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface TopicScreenProps {
  id: string;
  name?: string;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function TopicScreen(props: TopicScreenProps) {
  return <PlaceholderScreen name="TopicScreen" args={props} />;
}
