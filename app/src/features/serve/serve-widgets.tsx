import { ApiException } from '@/core/api/api-exception';
import { formatJm, formatMMMMEEEEd } from '@/core/utils/date-format';
import { showToast } from '@/core/widgets/toast';
import './serve.css';

/** Every date and time of the serving and appointment screens is written in this locale. */
export const serveLocale = 'en-US';

/** The failure toast: the server's message, else the failure's own text (never a stack or "[object Object]"). */
export function toastError(error: unknown): void {
  showToast(errorText(error), { icon: 'error_outline_rounded' });
}

export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message || error.name;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

const GREEN = '#16A34A';
const AMBER = '#D97706';

/** Green for "accepted" and "confirmed", the theme's error colour for "declined" and "cancelled", amber otherwise. */
export function statusColor(status: string): string {
  if (status === 'accepted' || status === 'confirmed') return GREEN;
  if (status === 'declined' || status === 'cancelled') return 'var(--md-sys-color-error, #B3261E)';
  return AMBER;
}

/** A rounded pill: the label in the status's colour on that colour at 12 %. */
export function StatusPill({ status, label }: { status: string; label: string }) {
  const color = statusColor(status);
  return (
    <span
      className="status-pill"
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
      data-status={status}
    >
      {label}
    </span>
  );
}

/** "Monday, March 10 · 10:00 AM – 11:00 AM" */
export function appointmentWhen(start: Date, end: Date): string {
  return `${formatMMMMEEEEd(start)} · ${formatJm(start)} – ${formatJm(end)}`;
}
