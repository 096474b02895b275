import { PlaceholderScreen } from '@/core/router/placeholder-screen';
import type { EventTicket } from '@/core/router/route-extras';

export interface TicketViewScreenProps {
  tickets: EventTicket[];
}

/** Stands in until this screen is built; shows what the route handed over. */
export function TicketViewScreen(props: TicketViewScreenProps) {
  return <PlaceholderScreen name="TicketViewScreen" args={props} />;
}
