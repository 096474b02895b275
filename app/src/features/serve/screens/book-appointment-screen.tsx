import { PlaceholderScreen } from '@/core/router/placeholder-screen';
import type { Counselor } from '@/core/router/route-extras';

export interface BookAppointmentScreenProps {
  counselorId: number;
  counselor?: Counselor;
}

/** Stands in until this screen is built; shows what the route handed over. */
export function BookAppointmentScreen(props: BookAppointmentScreenProps) {
  return <PlaceholderScreen name="BookAppointmentScreen" args={props} />;
}
