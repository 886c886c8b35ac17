import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeNavigator } from '@/test/fake_navigator';
import { renderRoute } from '@/ui/app';
import { NavigatorOverride } from '@/ui/navigator';
import { routes } from '@/ui/routes';
import { servicesReady } from '@/ui/services';
import { LazyPage, pageFailedText, pageLoadErrorText } from './lazy_page';

setupIonicReact({ animated: false });
// Pages and panels wait for the real services' code; load it once, outside the timed waits.
beforeAll(() => servicesReady(), 20_000);

function Greeting({ name }: { name: string }) {
  return <p>{`hello ${name}`}</p>;
}

function Broken(): never {
  throw new Error('bad record');
}

const show = (load: () => Promise<(props: { name: string }) => React.ReactElement>) =>
  render(
    <NavigatorOverride navigator={fakeNavigator().navigator}>
      <LazyPage title="Greeting" load={load} params={{ name: 'Ann' }} />
    </NavigatorOverride>,
  );

describe('LazyPage', () => {
  it('shows its frame with the title and the way back at once, then the page with its parameters', async () => {
    let finish!: () => void;
    const load = () => new Promise<typeof Greeting>((resolve) => (finish = () => resolve(Greeting)));
    const view = show(load);
    expect(view.container.querySelector('ion-title')).toHaveTextContent('Greeting');
    expect(view.container.querySelector('ion-back-button')).not.toBeNull();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    finish();
    expect(await screen.findByText('hello Ann')).toBeInTheDocument();
  });

  it('a download that fails shows an error with Retry in the frame, and Retry downloads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(Greeting);
    const view = show(load);
    expect(await screen.findByRole('alert')).toHaveTextContent(pageLoadErrorText);
    expect(view.container.querySelector('ion-title')).toHaveTextContent('Greeting');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('hello Ann')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a page that fails while it is built shows an error in its frame instead of taking the app down', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = show(async () => Broken);
    expect(await screen.findByRole('alert')).toHaveTextContent(pageFailedText);
    expect(view.container.querySelector('ion-title')).toHaveTextContent('Greeting');
  });
});

describe('the route table', () => {
  it('is the one way to a page: a route builds the lazy page of its entry with the parameters as given', () => {
    const params = { sid: 'AV123', position: { latitude: 0, longitude: 0 }, riskLevel: 'u' } as never;
    const element = renderRoute('sorOffender', params);
    expect(element.type).toBe(LazyPage);
    expect(element.props).toEqual({ title: 'Sex Offender', load: routes.sorOffender.load, params });
  });

  it.each([
    ['introDisclaimer', 'IntroDisclaimerPage'],
    ['settings', 'SettingsPage'],
    ['about', 'AboutPage'],
    ['disclaimer', 'DisclaimerPage'],
    ['connect', 'ConnectWithZolPage'],
    ['vigila', 'VigilaPage'],
    ['sorList', 'SorListScreen'],
    ['sorOffender', 'SorOffenderDetailsWidget'],
    ['headshotPopup', 'CachedHeadshotPopupPage'],
  ] as const)('%s loads %s', async (route, name) => {
    expect((await routes[route].load()).name).toBe(name);
  });
});
