import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSpeaker } from '@/accessibility/announce';
import { SorMapCubit, SorMapFetchedOffenders } from '@/bloc/sor_map_bloc';
import { LatLng } from '@/model/lat_lng';
import { SorOffenderMappableModel } from '@/model/sor_offender_model';
import { memoryPreferenceStore } from '@/platform/preferences';
import { SavedModelRepository } from '@/repository/save_repository';
import { fakeNavigator } from '@/test/fake_navigator';
import { NavigatorOverride } from '@/ui/navigator';
import { CubitProvider } from '@/ui/shared/bloc_react';
import { MapFooter } from './map_footer';
import { _getRiskText, SorDrawerCollapsed, SorDrawerExpanded, swipeStep } from './sor_drawer';
import { mapDisclaimer, SorMapKey } from './sor_map_key';
import { at } from '@/test/at';

const base = 'https://registry.test/api';
const here = new LatLng(45.5, -104.5);

function offender(i: number, risk = 'L') {
  return new SorOffenderMappableModel(
    {
      zoL_NBR: `1000000${i}`,
      featureLabel: `DOE,JOHN ${i}`,
      featureSymbol: risk,
      laT_NBR: 45.5 + i / 1000,
      loN_NBR: -104.5,
      photoId: '',
      addressLine1: `${i} JUNIPER ST`,
      addressLine2: 'LARKHAVEN, AV 58203',
    },
    base,
  );
}

const images = { fetchSorOffenderImage: async () => ({ kind: 'text' as const, text: 'No image available' }) };

async function setup(offenders: SorOffenderMappableModel[], children: ReactNode) {
  const queries: number[] = [];
  const registry = {
    baseUrl: base,
    fetchSorMappableByArea: async (_center: LatLng, radius: number) => {
      queries.push(radius);
      return offenders;
    },
  };
  const cubit = new SorMapCubit(registry, { textSearch: async () => [] }, new SavedModelRepository(memoryPreferenceStore()), {
    log: () => {},
  });
  const map = { updateRadius: vi.fn(async (radius: number) => cubit.updateSorOffenders(radius)), updateState: vi.fn() };
  cubit.mapState = map;
  const spoken: string[] = [];
  const restore = setSpeaker(async (text) => {
    spoken.push(text);
  });
  restores.push(restore);
  const { navigator, opened } = fakeNavigator();
  render(
    <NavigatorOverride navigator={navigator}>
      <CubitProvider value={cubit}>{children}</CubitProvider>
    </NavigatorOverride>,
  );
  await act(async () => {
    await cubit.initFromLocation(here, 1);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const loaded = () => cubit.state as SorMapFetchedOffenders;
  return { cubit, map, queries, spoken, opened, loaded, user: userEvent.setup() };
}

const restores: (() => void)[] = [];
afterEach(() => {
  for (const restore of restores.splice(0)) restore();
});

const describedBy = (element: HTMLElement) => document.getElementById(element.getAttribute('aria-describedby') ?? '')?.textContent ?? '';

describe('SorMapKey', () => {
  it('offers 1 to 5 miles as one choice, marks the current one, and sets the radius with an announcement', async () => {
    const { user, spoken, map, queries, loaded } = await setup([offender(1)], <SorMapKey />);
    const group = screen.getByRole('radiogroup', { name: 'MILE RADIUS' });
    const choices = within(group).getAllByRole('radio');
    expect(choices.map((choice) => choice.textContent)).toEqual(['1 Mile', '2 Miles', '3 Miles', '4 Miles', '5 Miles']);
    expect(screen.getByRole('radio', { name: '1 Mile' })).toBeChecked();
    expect(describedBy(screen.getByRole('radio', { name: '1 Mile' }))).toBe('Selected');

    await user.click(screen.getByRole('radio', { name: '2 Miles' }));
    expect(loaded().radius).toBe(2);
    expect(screen.getByRole('radio', { name: '2 Miles' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '2 Miles' })).toHaveClass('legend-radius-button--selected');
    expect(screen.getByRole('radio', { name: '1 Mile' })).not.toBeChecked();
    expect(describedBy(screen.getByRole('radio', { name: '2 Miles' }))).toBe('Selected');
    expect(map.updateRadius).toHaveBeenCalledWith(2);
    expect(queries).toEqual([1, 2]);
    expect(spoken).toEqual(['Radius set to 2 Miles']);
  });

  it('shows the disclaimer and keeps the legend away from the screen reader', async () => {
    const { user } = await setup([], <SorMapKey />);
    expect(screen.getByRole('note')).toHaveTextContent(mapDisclaimer);
    expect(screen.queryByText('Civil Commits')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Civil Commits/ })).toBeNull();
    void user;
  });
});

describe('SorDrawerCollapsed', () => {
  it.each([
    [0, null],
    [1, '1 offender in search radius'],
    [4, '4 offenders in search radius'],
    [1200, '1,200 offenders in search radius'],
  ])('with %i offenders reads %s', async (count, text) => {
    await setup(
      Array.from({ length: count }, (_, i) => offender(i)),
      <SorDrawerCollapsed />,
    );
    if (text === null) expect(screen.queryByRole('heading')).toBeNull();
    else expect(screen.getByRole('heading', { name: text })).toBeVisible();
  });
});

describe('SorDrawerExpanded', () => {
  it('steps through the offenders with wrap-around and tells where it is', async () => {
    const offenders = Array.from({ length: 7 }, (_, i) => offender(i + 1));
    const { user, cubit } = await setup(offenders, <SorDrawerExpanded images={images} />);
    await act(async () => {
      await cubit.selectOffender(at(offenders, 4));
    });
    expect(screen.getByText('Offender 5 of 7')).toBeInTheDocument();
    expect(screen.getByText('5/7')).toBeVisible();
    expect(screen.getByRole('group', { name: 'Offender Summary 5 of 7' })).toHaveTextContent('DOE,JOHN 5');
    await user.click(screen.getByRole('button', { name: 'Next Offender' }));
    expect(screen.getByText('6/7')).toBeVisible();
    expect(screen.getByRole('group', { name: 'Offender Summary 6 of 7' })).toHaveTextContent('DOE,JOHN 6');
    expect(screen.getByRole('group', { name: 'Offender Summary 6 of 7' })).toHaveTextContent('Risk: Low');
    await user.click(screen.getByRole('button', { name: 'Next Offender' }));
    await user.click(screen.getByRole('button', { name: 'Next Offender' }));
    expect(screen.getByText('1/7')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Previous Offender' }));
    expect(screen.getByText('7/7')).toBeVisible();
  });

  it('opens the selected offender from its name, with its identifier, position and risk', async () => {
    const { user, opened } = await setup([offender(3, 'H')], <SorDrawerExpanded images={images} />);
    const name = screen.getByRole('button', { name: 'DOE,JOHN 3' });
    expect(name.closest('[role="heading"]')).not.toBeNull();
    expect(describedBy(name)).toBe('Activate to view offender details');
    expect(screen.getByRole('img', { name: 'Offender Image' })).toHaveTextContent('No image available');
    await user.click(name);
    expect(opened).toEqual([{ route: 'sorOffender', params: { sid: '10000003', position: new LatLng(45.503, -104.5), riskLevel: 'h' } }]);
  });

  it('shows an empty panel without offenders', async () => {
    await setup([], <SorDrawerExpanded images={images} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('_getRiskText', () => {
  it.each([
    ['L', 'Low', 'l'],
    ['M', 'Moderate', 'm'],
    ['H', 'High', 'h'],
    ['C', 'Civil', 'c'],
    ['N', 'None', 'n'],
    ['P', 'Unknown', 'u'],
    ['h', 'Unknown', 'u'],
    ['error', 'Unknown', 'u'],
  ])('%s reads %s in the colour of %s', (code, text, colour) => {
    expect(_getRiskText(code)).toEqual({ text, className: `zol-risk-text--${colour}` });
  });
});

describe('swipeStep', () => {
  it.each([
    [
      'fast to the right',
      [
        { x: 0, t: 0 },
        { x: 40, t: 100 },
      ],
      -1,
    ],
    [
      'fast to the left',
      [
        { x: 100, t: 0 },
        { x: 60, t: 100 },
      ],
      1,
    ],
    [
      'slow to the right',
      [
        { x: 0, t: 0 },
        { x: 15, t: 100 },
      ],
      0,
    ],
    [
      'slow at its end after a fast start',
      [
        { x: 0, t: 0 },
        { x: 80, t: 50 },
        { x: 85, t: 300 },
        { x: 88, t: 400 },
      ],
      0,
    ],
    ['one sample', [{ x: 0, t: 0 }], 0],
    [
      'within one clock tick',
      [
        { x: 0, t: 5 },
        { x: -30, t: 5 },
      ],
      1,
    ],
    [
      'no move within one clock tick',
      [
        { x: 0, t: 5 },
        { x: 0, t: 5 },
      ],
      0,
    ],
  ])('%s', (_case, samples, step) => {
    expect(swipeStep(samples)).toBe(step);
  });
});

describe('MapFooter', () => {
  it('opens and closes the drawer and the key, with hints and announcements', async () => {
    const { user, spoken, loaded } = await setup([offender(1)], <MapFooter />);
    const details = screen.getByRole('button', { name: 'Details' });
    expect(describedBy(details)).toBe('Expand');
    await user.click(details);
    expect(loaded().drawerOpen).toBe(true);
    const collapse = screen.getByRole('button', { name: 'Collapse' });
    expect(describedBy(collapse)).toBe('Details');
    await user.click(collapse);
    expect(loaded().drawerOpen).toBe(false);

    const key = screen.getByRole('button', { name: 'Map Key' });
    expect(describedBy(key)).toBe('Expand');
    await user.click(key);
    expect(loaded().mapKeyOpen).toBe(true);
    expect(describedBy(screen.getByRole('button', { name: 'Map Key' }))).toBe('Collapse');
    await user.click(screen.getByRole('button', { name: 'Map Key' }));
    expect(spoken).toEqual([
      'Offender drawer expanded above',
      'Offender drawer collapsed above',
      'Map key expanded above',
      'Map key collapsed above',
    ]);
  });

  it('has no drawer button without offenders', async () => {
    await setup([], <MapFooter />);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Map Key']);
  });
});
