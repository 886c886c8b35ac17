import type { ReactElement } from 'react';
import { ScaffoldBuilder } from '@/ui/shared/scaffold_builder';
import { darkBackground } from '@/ui/style';

/**
 * The plain page frame with its body on the stretched dark background. The frame takes only a class for its
 * content, so the image variable is set on a layout-neutral wrapper and inherited from there.
 */
export function darkBackgroundScaffold(body: ReactElement, title: string): ReactElement {
  return (
    <div style={{ display: 'contents', ...darkBackground.style }}>
      {ScaffoldBuilder.buildBasicScaffold(body, title, darkBackground.className)}
    </div>
  );
}
