/*
 * Renders the page for a given platform with a mock launcher, so neither device detection nor a
 * real store link is involved. The cases cover both platforms that have a store, the fallback for
 * one that has none, and the fixed text.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '@/platform/device';
import type { UrlLauncher } from '@/platform/launcher';
import { settings } from '@/settings';
import { VigilaPage } from './vigila_page';

// Ionic's configuration is set once, before any component renders; without animations the tests
// have no transitions to wait for.
setupIonicReact({ animated: false });

/**
 * Returns the launcher so that a test can check which address was opened.
 */
function renderPage(platform: PlatformKind) {
  const launcher: UrlLauncher = { canOpenUrl: vi.fn(async () => true), openUrl: vi.fn(async () => true) };
  render(<VigilaPage platform={platform} launcher={launcher} />);
  return launcher;
}

describe('VigilaPage', () => {
  // The const assertion below keeps "android" and "ios" as literal types, which renderPage needs
  // for its PlatformKind parameter.
  it.each([
    ['android', 'VIEW IN GOOGLE PLAY STORE', settings.stores.vigilaAndroid],
    ['ios', 'VIEW IN APPLE APP STORE', settings.stores.vigilaIos],
  ] as const)('on %s offers "%s", which opens the store page', async (platform, label, url) => {
    const launcher = renderPage(platform);
    fireEvent.click(await screen.findByText(label));
    // The click handler calls openUrl directly, so the call is already recorded and needs no
    // waiting.
    expect(launcher.openUrl).toHaveBeenCalledWith(url);
    expect(screen.queryByText('This device is not supported.')).not.toBeInTheDocument();
  });

  it('on another platform says the device is not supported and offers no store button', () => {
    renderPage('other');
    expect(screen.getByText('This device is not supported.')).toBeInTheDocument();
    // The pattern covers the labels of both stores, so neither may appear.
    expect(screen.queryByText(/^VIEW IN /)).not.toBeInTheDocument();
    expect(document.querySelector('ion-button')).toBeNull();
  });

  it('explains the programme under its title', () => {
    renderPage('other');
    expect(screen.getByText('Vigila Arvena')).toBeInTheDocument();
    expect(screen.getByText('Download the Vigila app:')).toBeInTheDocument();
    expect(screen.getByText(/^Preparations for crime, terrorist attacks/)).toBeInTheDocument();
  });
});
