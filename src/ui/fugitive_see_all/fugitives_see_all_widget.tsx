import { IonContent, IonPage } from '@ionic/react';
import { FugitivesSeeAllCubit } from '@/bloc/fugitives_see_all_bloc';
import { ListType } from '@/repository/fugitive_repository';
import type { RouteParams } from '@/ui/route_params';
import { useServices } from '@/ui/services';
import { PageLoading } from '@/ui/shared/lazy_page';
import { CubitProvider, useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { useHint } from '@/ui/shared/hint';
import { PageTitleBar } from '@/ui/shared/scaffold_builder';
import { FugitiveGrid } from './fugitive_grid';
import './fugitives_see_all.css';
import { ErrorBoundary } from '@/ui/shared/error_boundary';

interface Category {
  readonly title: string;
  /** Absent for a category never offered as a button. */
  readonly buttonLabel?: string;
  readonly count: number;
}

const categories: Readonly<Record<ListType, Category>> = {
  [ListType.mostWantedFugitive]: { title: 'MOST WANTED', buttonLabel: 'Fugitives', count: 10 },
  [ListType.mostWantedSexOffender]: { title: 'MOST WANTED', buttonLabel: 'Sex Offenders', count: 10 },
  [ListType.stillWantedFugitive]: { title: 'STILL WANTED', buttonLabel: 'Fugitives', count: 200 },
  [ListType.capturedFugitive]: { title: 'CAPTURED', buttonLabel: 'Fugitives', count: 200 },
  [ListType.capturedSexOffender]: { title: 'CAPTURED', buttonLabel: 'Sex Offenders', count: 200 },
  [ListType.none]: { title: 'FUGITIVES', count: 200 },
};

export type FugitivesSeeAllProps = RouteParams['fugitivesSeeAll'];

function CategoryButton({ type }: { type: ListType }) {
  const cubit = useCubit(FugitivesSeeAllCubit);
  const selected = useCubitState(cubit).type === type;
  const { describedBy, hint } = useHint(selected ? 'Selected' : undefined);
  return (
    <>
      <button
        type="button"
        className={`fugitive-category-button${selected ? ' fugitive-category-button--selected' : ''}`}
        aria-describedby={describedBy}
        onClick={() => void cubit.getFugitives(type, categories[type].count)}
      >
        {categories[type].buttonLabel}
      </button>
      {hint}
    </>
  );
}

function buttonFromListType(type: ListType) {
  return <CategoryButton key={type} type={type} />;
}

function SeeAllBody({ firstType, buttons }: FugitivesSeeAllProps) {
  const cubit = useCubit(FugitivesSeeAllCubit);
  const offered = buttons.filter((type) => categories[type].buttonLabel !== undefined);
  return (
    <div className="fugitive-see-all">
      <div className="fugitive-see-all__buttons">{offered.map(buttonFromListType)}</div>
      <FugitiveGrid
        onRetry={() => {
          const type = cubit.state.type === ListType.none ? firstType : cubit.state.type;
          void cubit.getFugitives(type, categories[type].count);
        }}
      />
    </div>
  );
}

/** One fugitive category in full, with buttons to switch to the related categories. */
export function FugitivesSeeAllWidget({ firstType, buttons }: FugitivesSeeAllProps) {
  const { title, count } = categories[firstType];
  const services = useServices();
  return (
    <CubitProvider
      fallback={<PageLoading title={title} />}
      create={() => {
        const cubit = new FugitivesSeeAllCubit(services.fugitives);
        void cubit.getFugitives(firstType, count);
        return cubit;
      }}
    >
      <IonPage className="fugitive-see-all-page">
        <PageTitleBar title={title} />
        <IonContent scrollY={false}>
          <ErrorBoundary name="The list of fugitives">
            <SeeAllBody firstType={firstType} buttons={buttons} />
          </ErrorBoundary>
        </IonContent>
      </IonPage>
    </CubitProvider>
  );
}
