import type { ReactElement } from 'react';
import { darkBackgroundScaffold } from '@/ui/shared/page_background';
import { policyText } from './policy_text';
import './information_pages.css';

/**
 * The policy text as paragraphs: blank lines are dropped, a line that reads the same in upper case is a bold
 * heading for screen readers, every other line plain text.
 */
export function createDisclaimerWidgets(text: string): ReactElement[] {
  return (
    text
      .split('\n')
      .map((line, index) => ({ line, index }))
      // A line of spaces would otherwise become an empty heading.
      .filter(({ line }) => line.trim() !== '')
      .map(({ line, index }) =>
        line === line.toUpperCase() ? (
          <p key={index} role="heading" aria-level={2} className="zol-disclaimer__paragraph zol-disclaimer__heading">
            {line}
          </p>
        ) : (
          <p key={index} className="zol-disclaimer__paragraph">
            {line}
          </p>
        ),
      )
  );
}

// The region itself is the scroller: the page's own lives in a shadow root that nothing can focus.
const scrollRegion = { height: '100%', overflowY: 'auto', boxSizing: 'border-box' } as const;

/** The read-only policy and disclaimer, reached from the settings. */
export function DisclaimerPage({ text = policyText() }: { text?: string }) {
  return darkBackgroundScaffold(
    // A focusable scroller, so keyboard users can scroll the long text.
    // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region needs to take focus to be scrolled by keys
    <div className="zol-disclaimer" style={scrollRegion} role="region" aria-label="Disclaimer text" tabIndex={0}>
      <h2 className="zol-disclaimer__title">DISCLAIMER</h2>
      {createDisclaimerWidgets(text)}
    </div>,
    'Disclaimer',
  );
}

DisclaimerPage.createDisclaimerWidgets = createDisclaimerWidgets;
