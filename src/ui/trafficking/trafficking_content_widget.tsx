import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, useId, useMemo } from 'react';
import { TraffickingCubit, TraffickingLoaded } from '@/bloc/trafficking_bloc';
import { htmlToMarkdown } from '@/lib/html_to_markdown';
import type { TraffickingModel } from '@/model/trafficking_model';
import { parseHtmlBody } from '@/platform/html_parser';
import { useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { ErrorBoundary } from '@/ui/shared/error_boundary';
import './trafficking.css';

const TopicMarkdown = lazy(() => import('./topic_markdown'));

function TopicText({ content }: { content: string }) {
  const markdown = useMemo(() => htmlToMarkdown(content, parseHtmlBody), [content]);
  return (
    <Suspense fallback={<IonSpinner name="dots" aria-label="Loading text" />}>
      <TopicMarkdown markdown={markdown} />
    </Suspense>
  );
}

/** One accordion entry: a header that opens and closes it, and its text while open. */
function TraffickingTopicWidget({ title, content, index }: { title: string; content: string; index: number }) {
  const cubit = useCubit(TraffickingCubit);
  const state = useCubitState(cubit);
  const open = state instanceof TraffickingLoaded && state.selectedIndex === index;
  const bodyId = useId();
  return (
    <div className="trafficking-topic">
      <button
        type="button"
        className={`trafficking-topic__header${open ? ' trafficking-topic__header--open' : ''}`}
        aria-expanded={open}
        aria-controls={open ? bodyId : undefined}
        onClick={() => void cubit.setSelectedIndex(open ? -1 : index)}
      >
        {title.toUpperCase()}
      </button>
      {open && (
        <div id={bodyId} className="trafficking-topic__body" aria-live="polite">
          <ErrorBoundary name="This topic">
            <TopicText content={content} />
          </ErrorBoundary>
        </div>
      )}
    </div>
  );
}

export function TraffickingContentWidget({ topics }: { topics: readonly TraffickingModel[] }) {
  return (
    <div className="trafficking-content">
      {topics.map((topic, i) => (
        <TraffickingTopicWidget key={i} title={topic.lookupText('title')} content={topic.lookupText('content')} index={i} />
      ))}
    </div>
  );
}
