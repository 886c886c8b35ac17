import { TraffickingCubit, TraffickingError, TraffickingLoaded } from '@/bloc/trafficking_bloc';
import { TraffickingType } from '@/repository/trafficking_repository';
import { CubitProvider, useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { useTraffickingRepository } from './trafficking_clients';
import { TraffickingContentWidget } from './trafficking_content_widget';
import { TraffickingErrorView } from './trafficking_error';

/**
 * A thin bar that runs while the topics load. Drawn here rather than with Ionic's progress bar, whose
 * code would otherwise come with the start-up bundle.
 */
function TopicsProgress({ heading }: { heading: string }) {
  return (
    <div className="trafficking-panel__progress" role="progressbar" aria-label={`Loading ${heading.toLowerCase()} topics`}>
      <span className="trafficking-panel__progress-bar" />
    </div>
  );
}

function PanelBody({ heading }: { heading: string }) {
  const cubit = useCubit(TraffickingCubit);
  const state = useCubitState(cubit);
  if (state instanceof TraffickingLoaded) {
    return (
      <div className="trafficking-panel">
        <div className="trafficking-panel__heading" role="heading" aria-level={2}>
          {heading}
        </div>
        <TraffickingContentWidget topics={state.topics} />
      </div>
    );
  }
  if (state instanceof TraffickingError)
    return <TraffickingErrorView message={state.message} onRetry={() => cubit.getTrafficking(state.type)} />;
  return <TopicsProgress heading={heading} />;
}

/** The topics of one trafficking text, fetched when the panel opens. */
function TraffickingPanel({ type, heading }: { type: TraffickingType; heading: string }) {
  const makeRepository = useTraffickingRepository();
  return (
    <CubitProvider
      create={() => {
        const cubit = new TraffickingCubit(makeRepository());
        cubit.getTrafficking(type);
        return cubit;
      }}
      fallback={<TopicsProgress heading={heading} />}
    >
      <PanelBody heading={heading} />
    </CubitProvider>
  );
}

// Their announcements are made by the home screen as each opens (see the panel table in routes.ts).
export const OverviewWidget = () => <TraffickingPanel type={TraffickingType.overview} heading="OVERVIEW" />;
export const IndicatorsWidget = () => <TraffickingPanel type={TraffickingType.indicators} heading="INDICATORS" />;
export const ReportsWidget = () => <TraffickingPanel type={TraffickingType.reports} heading="REPORTS" />;
