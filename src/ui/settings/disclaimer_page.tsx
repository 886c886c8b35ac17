import type { ReactElement } from 'react';
import { darkBackgroundScaffold } from './page_background';
import { policyText } from './policy_text';

const gap = { margin: '0 0 10px 0' } as const;

/**
 * The policy text as paragraphs: blank lines are dropped, a line that reads the same in upper case is a bold
 * heading for screen readers, every other line plain text.
 */
export function createDisclaimerWidgets(text: string): ReactElement[] {
  return text
    .split('\n')
    .map((line, index) => ({ line, index }))
    // A line of spaces would otherwise become an empty heading.
    .filter(({ line }) => line.trim() !== '')
    .map(({ line, index }) =>
      line === line.toUpperCase() ? (
        <p key={index} role="heading" aria-level={2} style={{ ...gap, fontWeight: 'bold' }}>
          {line}
        </p>
      ) : (
        <p key={index} style={gap}>
          {line}
        </p>
      ),
    );
}

// The text scrolls in a region of its own that takes the keyboard focus, so keyboard users can scroll
// it too (the page's own scroller lives in a shadow root nothing can focus).
const scrollRegion = { height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 20, textAlign: 'start', color: '#FFFFFF' } as const;

/** The read-only policy and disclaimer, reached from the settings. */
export function DisclaimerPage({ text = policyText() }: { text?: string }) {
  return darkBackgroundScaffold(
    <div className="zol-disclaimer-text" style={scrollRegion} tabIndex={0} role="region" aria-label="Disclaimer text">
      <h2 style={{ fontSize: 22, fontWeight: 'bold', margin: '0 0 20px 0' }}>DISCLAIMER</h2>
      {createDisclaimerWidgets(text)}
    </div>,
    'Disclaimer',
  );
}

DisclaimerPage.createDisclaimerWidgets = createDisclaimerWidgets;
