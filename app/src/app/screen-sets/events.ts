export { EventScreen } from '@/features/events/screens/event-screen';
export { EventsTab } from '@/features/events/screens/events-tab';
export { RegistrationResultScreen } from '@/features/events/screens/registration-result-screen';
export { TicketViewScreen } from '@/features/events/screens/ticket-view-screen';
export { TicketsScreen } from '@/features/events/screens/tickets-screen';
export { UsherScreen } from '@/features/events/screens/usher-screen';
