import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { TraffickingCubit, TraffickingLoaded } from '@/bloc/trafficking_bloc';
import { TraffickingModel } from '@/model/trafficking_model';
import type { RestTraffickingRepository } from '@/repository/trafficking_repository';
import { CubitProvider, useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { TraffickingContentWidget } from './trafficking_content_widget';

const topics = [
  new TraffickingModel({ title: 'Signs at Work', content: '<p>First text</p>' }),
  new TraffickingModel({ content: null }),
  new TraffickingModel({ title: 'mixed Case' }),
];

function Loaded() {
  const state = useCubitState(useCubit(TraffickingCubit));
  return state instanceof TraffickingLoaded ? <TraffickingContentWidget topics={state.topics} /> : null;
}

async function renderTopics() {
  const cubit = new TraffickingCubit({ fetchOverview: async () => topics } as unknown as RestTraffickingRepository);
  await cubit.getOverview();
  render(
    <CubitProvider value={cubit}>
      <Loaded />
    </CubitProvider>,
  );
}

// The topic text's renderer is downloaded when a topic first opens; load it once, outside the timed waits.
beforeAll(() => import('./topic_markdown'), 20_000);

describe('TraffickingContentWidget', () => {
  it('shows every header in capitals, "ERROR" for a missing title, all closed', async () => {
    await renderTopics();
    const headers = screen.getAllByRole('button');
    expect(headers.map((h) => h.textContent)).toEqual(['SIGNS AT WORK', 'ERROR', 'MIXED CASE']);
    expect(headers.every((h) => h.getAttribute('aria-expanded') === 'false')).toBe(true);
  });

  it('opens one topic at a time and closes the open one on a second tap', async () => {
    await renderTopics();
    const [first, second] = screen.getAllByRole('button');
    fireEvent.click(first);
    expect(await screen.findByText('First text')).toBeInTheDocument();
    fireEvent.click(second);
    // A topic without content shows "error" as its text.
    expect(await screen.findByText('error')).toBeInTheDocument();
    expect(screen.queryByText('First text')).toBeNull();
    expect(first).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(second);
    await waitFor(() => expect(screen.queryByText('error')).toBeNull());
    expect(second).toHaveAttribute('aria-expanded', 'false');
  });
});
