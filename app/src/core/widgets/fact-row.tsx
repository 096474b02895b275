import { Icon } from './icon';
import './fact-row.css';

/** One fact of a detail page: an icon in a tinted disc, its text, and an optional text action. */
export function FactRow({
  icon,
  text,
  action,
}: {
  icon: string;
  text: string;
  action?: { label: string; run: () => void };
}) {
  return (
    <div className="fact-row">
      <span className="fact-row-icon">
        <Icon name={icon} size={20} />
      </span>
      <span className="fact-row-text">{text}</span>
      {action ? (
        <button type="button" className="fact-row-action" onClick={action.run}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}
