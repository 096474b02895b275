import { PlaceholderScreen } from '@/core/router/placeholder-screen';

export interface GroupChatScreenProps {
  id: string;
  pollIntervalMs: number;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function GroupChatScreen(props: GroupChatScreenProps) {
  return <PlaceholderScreen name="GroupChatScreen" args={props} />;
}
