// Stand-in for the shared SpotIllustration until core/widgets has it.
import { Icon } from '../../../core/widgets/icon';
import { alpha, palette } from '../../../core/widgets/palette';

/**
 * The icon scales with the circle at 38% of its diameter, so size 100 gives a 38-pixel icon. The
 * drawing is hidden from assistive technology; nearby text must carry the meaning.
 */
export function SpotArt({ icon, size }: { icon: string; size: number }) {
  return (
    <div
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: `radial-gradient(circle at 35% 30%, ${alpha(palette.primary, 0.22)}, ${alpha(palette.tertiary, 0.12)})`,
      }}
    >
      <Icon name={icon} size={size * 0.38} color={palette.primary} />
    </div>
  );
}
