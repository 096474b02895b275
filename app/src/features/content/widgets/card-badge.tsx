import './content-widgets.css';

/** The small pill label on cards; over a photo it turns dark and white. */
export function CardBadge({ label, overImage = false }: { label: string; overImage?: boolean }) {
  return <span className={`cw-badge${overImage ? ' is-over-image' : ''}`}>{label}</span>;
}
