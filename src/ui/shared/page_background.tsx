import type { ReactElement } from 'react';
import { ScaffoldBuilder } from '@/ui/shared/scaffold_builder';
import { darkBackground } from '@/ui/style';

/** The plain page frame with its body on the stretched dark background. */
export function darkBackgroundScaffold(body: ReactElement, title: string): ReactElement {
  return ScaffoldBuilder.buildBasicScaffold(body, title, darkBackground.className, darkBackground.style);
}
