import { setupIonicReact } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferenceStore } from '@/platform/preferences';
import { NewOffenderAlerts } from '@/repository/new_offender_alerts';
import { SavedChangesRepository } from '@/repository/saved_changes_repository';
import { SavedModelRepository } from '@/repository/save_repository';
import type { SorOffenderRepository } from '@/repository/sor_repository';
import { fakeNavigator } from '@/test/fake_navigator';
import { NavigatorOverride } from '@/ui/navigator';
import { ServicesProvider } from '@/ui/services';
import { SavedItemPage } from './saved_item_page';
import { SavedWidget } from './saved_widget';

setupIonicReact({ animated: false });

const list = vi.hoisted(() => ({ broken: false }));
vi.mock('./saved_item_list_view', () => ({
  SavedItemListView: () => {
    if (list.broken) throw new Error('bad saved entry');
    return <p>The list</p>;
  },
}));

function renderWith(ui: ReactElement) {
  const store = memoryPreferenceStore();
  const savedItems = new SavedModelRepository(store);
  const registry = { baseUrl: 'https://registry.test/api' } as unknown as SorOffenderRepository;
  render(
    <NavigatorOverride navigator={fakeNavigator().navigator}>
      <ServicesProvider
        services={{
          savedItems,
          savedChanges: new SavedChangesRepository({ registry, store, saved: savedItems }),
          newOffenderAlerts: new NewOffenderAlerts(store),
        }}
      >
        {ui}
      </ServicesProvider>
    </NavigatorOverride>,
  );
}

describe('a saved list that throws while it renders', () => {
  afterEach(() => {
    list.broken = false;
    vi.restoreAllMocks();
  });

  it.each([
    { where: 'the Saved panel', ui: <SavedWidget />, stays: () => screen.getByRole('heading', { name: 'SAVED ITEMS' }) },
    {
      where: 'the Saved Items page',
      ui: <SavedItemPage />,
      stays: () => {
        screen.getByRole('heading', { name: 'Saved Items', level: 1 });
        // Ionic moves a button's label to the inner button of its shadow root once it has drawn it.
        return (
          [...document.querySelectorAll('ion-button')].find((button) =>
            [button, button.shadowRoot?.querySelector('button')].some((b) => b?.getAttribute('aria-label') === 'Delete all saved items'),
          ) ?? null
        );
      },
    },
  ])('shows its own error with Retry in $where, which keeps the rest', async ({ ui, stays }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    list.broken = true;
    renderWith(ui);
    expect(await screen.findByRole('alert')).toHaveTextContent('The saved items could not be shown.');
    expect(stays()).not.toBeNull();
    list.broken = false;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('The list')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
