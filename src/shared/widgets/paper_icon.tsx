import { useAppTheme } from '../theme/app_theme';
import { GlyphIcon, type GlyphName } from './glyph_icon';

/**
 * The icon every Paper control draws (set once on the theme provider). Paper's own marks its
 * icon as an image without a name on the web, which screen readers announce as an unlabelled
 * picture inside an already named button; a glyph is hidden from them instead.
 */
export function PaperIcon(props: { name: string; size: number; color?: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <GlyphIcon
      name={props.name as GlyphName}
      size={props.size}
      color={props.color ?? theme.colors.onSurface}
      testID={props.testID}
    />
  );
}
