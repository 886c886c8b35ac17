import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { TraffickingCubit, TraffickingError, TraffickingLoaded } from '@/bloc/trafficking_bloc';
import { TraffickingType } from '@/repository/trafficking_repository';
import { ErrorBoundary } from '@/ui/shared/error_boundary';
import { CubitProvider, useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { useHint } from '@/ui/shared/hint';
import { PageTitleBar } from '@/ui/shared/scaffold_builder';
import { useTraffickingRepository } from './trafficking_clients';
import { TraffickingContentWidget } from './trafficking_content_widget';
import { TraffickingErrorView } from './trafficking_error';
import './trafficking.css';

const typeButtons: readonly [string, TraffickingType][] = [
  ['Overview', TraffickingType.overview],
  ['Indicators', TraffickingType.indicators],
  ['Reports', TraffickingType.reports],
];

function TypeButton({ label, type }: { label: string; type: TraffickingType }) {
  const cubit = useCubit(TraffickingCubit);
  const selected = useCubitState(cubit).type === type;
  const { describedBy, hint } = useHint(selected ? 'Selected' : undefined);
  return (
    <>
      <button
        type="button"
        className={`trafficking-type-button${selected ? ' trafficking-type-button--selected' : ''}`}
        aria-describedby={describedBy}
        onClick={() => cubit.getTrafficking(type)}
      >
        {label}
      </button>
      {hint}
    </>
  );
}

function SeeAllBody() {
  const cubit = useCubit(TraffickingCubit);
  const state = useCubitState(cubit);
  let content;
  if (state instanceof TraffickingLoaded) content = <TraffickingContentWidget topics={state.topics} />;
  else if (state instanceof TraffickingError)
    content = <TraffickingErrorView message={state.message} onRetry={() => cubit.getTrafficking(state.type)} />;
  else
    content = (
      <div className="trafficking-see-all__spinner">
        <IonSpinner aria-label="Loading topics" />
      </div>
    );
  return (
    <div className="trafficking-see-all__body">
      <div className="trafficking-see-all__types" role="group" aria-label="Topics">
        {typeButtons.map(([label, type]) => (
          <TypeButton key={type} label={label} type={type} />
        ))}
      </div>
      {/* Only the topics scroll; as a scrolling region it takes the keyboard's focus, so keys scroll it too. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
      <div className="trafficking-see-all__list" tabIndex={0} role="region" aria-label="Topics list">
        {content}
      </div>
    </div>
  );
}

/** Every topic of the three trafficking texts, one text at a time. */
export function TraffickingSeeAllPage() {
  const makeRepository = useTraffickingRepository();
  return (
    <IonPage className="trafficking-see-all">
      <PageTitleBar title="Human Trafficking" />
      <IonContent scrollY={false} className="trafficking-see-all__content">
        <CubitProvider
          create={() => {
            const cubit = new TraffickingCubit(makeRepository());
            void cubit.getOverview();
            return cubit;
          }}
        >
          <ErrorBoundary name="The trafficking topics">
            <SeeAllBody />
          </ErrorBoundary>
        </CubitProvider>
      </IonContent>
    </IonPage>
  );
}
