export { AppointmentsScreen } from '@/features/serve/screens/appointments-screen';
export { BookAppointmentScreen } from '@/features/serve/screens/book-appointment-screen';
export { ServeScreen } from '@/features/serve/screens/serve-screen';
export { TeamRotaScreen } from '@/features/serve/screens/team-rota-screen';
