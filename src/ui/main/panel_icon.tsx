import type { PanelIcon as PanelIconData } from '@/ui/routes';
import { InlineIcon } from '@/ui/shared/inline_icon';
import { ZolIcon } from '@/ui/shared/zol_icons';

/** The glyph takes `size`; an ionicon takes the font size its box sets. */
export function PanelIcon({ icon, size }: { icon: PanelIconData; size: number }) {
  return 'glyph' in icon ? <ZolIcon codePoint={icon.glyph} size={size} /> : <InlineIcon icon={icon.ionicon} />;
}
