import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TraffickingCubit, TraffickingLoaded } from '@/bloc/trafficking_bloc';
import { TraffickingModel } from '@/model/trafficking_model';
import type { RestTraffickingRepository } from '@/repository/trafficking_repository';
import { CubitProvider, useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { TraffickingContentWidget } from './trafficking_content_widget';
import { at } from '@/test/at';

// The renderer fails on one topic, as a stack overflow in it once did.
vi.mock('./topic_markdown', async (actual) => {
  const { default: Real } = await actual<typeof import('./topic_markdown')>();
  return {
    default: ({ markdown }: { markdown: string }) => {
      if (markdown.includes('RENDERER FAILS')) throw new RangeError('Maximum call stack size exceeded');
      return <Real markdown={markdown} />;
    },
  };
});

// The topic text's renderer is loaded with the first open topic; load it once, outside the timed waits.
beforeAll(() => import('./topic_markdown'), 20_000);

let topics: TraffickingModel[] = [];
beforeEach(() => {
  topics = [
    new TraffickingModel({ title: 'Signs at Work', content: '<p>First text</p>' }),
    new TraffickingModel({ content: null }),
    new TraffickingModel({ title: 'mixed Case' }),
  ];
});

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
    const buttons = screen.getAllByRole('button');
    const [first, second] = [at(buttons, 0), at(buttons, 1)];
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

  it('reads a title or content that is an object as its JSON text', async () => {
    topics = [new TraffickingModel(JSON.parse('{"title": {"toString": 1}, "content": {"toString": 1}}'))];
    await renderTopics();
    const header = screen.getByRole('button');
    expect(header).toHaveTextContent('{"TOSTRING":1}');
    fireEvent.click(header);
    expect(await screen.findByText('{"toString":1}')).toBeInTheDocument();
  });

  it('shows a topic that fails to render as its own error with Retry, the other topics still there', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    topics = [new TraffickingModel({ title: 'Bad', content: '<p>RENDERER FAILS</p>' }), ...topics];
    await renderTopics();
    fireEvent.click(screen.getByRole('button', { name: 'BAD' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This topic could not be shown.');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'SIGNS AT WORK' }));
    expect(await screen.findByText('First text')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
