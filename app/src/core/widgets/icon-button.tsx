import { Icon } from './icon';
import './buttons.css';

/** A round 44-point button that shows only an icon; its label is read out and shown on hover. */
export function IconButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="app-icon-button" onClick={onClick} aria-label={label} title={label}>
      <Icon name={icon} />
    </button>
  );
}
