/*
 * Lays out a section's heading and optional subtitle beside an optional button.
 */
import { Icon } from '@/core/widgets/icon';
import { useL10n } from '@/l10n/app-localizations';
import './content-widgets.css';
import '@/l10n/texts/home';

export interface SectionHeaderProps {
  title: string;
  /**
   * An empty string counts as none, so no blank paragraph appears.
   */
  subtitle?: string | null;
  /**
   * Both the click handler and the switch for the button: null or undefined leaves the button out.
   */
  seeAll?: (() => void) | null;
}

/** A section's title row, with "See all" when the section has more behind it. */
export function SectionHeader({ title, subtitle, seeAll }: SectionHeaderProps) {
  const t = useL10n();
  return (
    <div className="cw-section-header">
      <div style={{ flex: 1, minWidth: 0 }}>
        <h2>{title}</h2>
        {subtitle ? <p>{subtitle}</p> : null}
      </div>
      {seeAll ? (
        <button type="button" className="cw-see-all" onClick={seeAll}>
          {t.seeAll}
          <Icon name="chevron_right_rounded" size={20} />
        </button>
      ) : null}
    </div>
  );
}
