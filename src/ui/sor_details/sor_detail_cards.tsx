import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { SorDetailImagesLoaded, SorDetailImagesLoading, type SorDetailsState } from '@/bloc/sor_details_bloc';
import type { SorOffenderDetailModel } from '@/model/sor_offender_model';
import { DetailCardContainer, DetailCardContainerWithHeader } from '@/ui/shared/detail_card_container';
import { DetailRows } from '@/ui/shared/detail_rows';
import { CachedHeadshotCarousel } from '@/ui/shared/headshot/cached_headshot_carousel';
import { FugitiveLinkContainer } from '@/ui/fugitive_detail/fugitive_link_container';
import { DetailsTable } from './details_table';
import { AddressDirectionsButton, ReportErrorRow, useDirectionsHint } from './record_links';
import { shown } from '@/ui/shared/shown';

function PhotoArea({ offender, state }: { offender: SorOffenderDetailModel; state: SorDetailsState }) {
  if (state instanceof SorDetailImagesLoaded) {
    return shown(() => offender.imageUrls, []).length > 0 ? (
      <CachedHeadshotCarousel model={offender} />
    ) : (
      <div className="sor-details-center" style={{ height: 165, minHeight: 0, padding: 0 }}>
        No images
      </div>
    );
  }
  if (state instanceof SorDetailImagesLoading) {
    return (
      <div className="sor-details-center" style={{ height: 150, minHeight: 0, padding: 0 }}>
        <IonSpinner name="circular" aria-label="Loading photographs" />
      </div>
    );
  }
  return <div className="sor-details-center">No data</div>;
}

export function HeadshotContainer({ offender, state }: { offender: SorOffenderDetailModel; state: SorDetailsState }) {
  return (
    <DetailCardContainer>
      <div className="sor-headshot-card">
        <div className="sor-headshot-card__photo">
          <PhotoArea offender={offender} state={state} />
        </div>
        <div className="sor-headshot-card__names">
          <span className="sor-headshot-card__name">{offender.name}</span>
          <span className="sor-headshot-card__aliases">{shown(() => offender.aliases)}</span>
        </div>
      </div>
    </DetailCardContainer>
  );
}

export function StatsContainer({ offender }: { offender: SorOffenderDetailModel }) {
  const rows: [string, () => string][] = [
    ['SID', () => offender.zoL_NBR],
    ['Risk Level', () => offender.riskLevel],
    ['Ending Registration', () => offender.endingRegistrationDate],
    ['Verification Requirement', () => offender.verificationRequirement],
    ['Sex', () => offender.sex],
    ['Race', () => offender.race],
    ['Ethnicity', () => offender.ethnicity],
    ['Height', () => offender.heightFormatted],
    ['Weight', () => offender.weightFormatted],
    ['Eye Color', () => offender.eyeColor],
    ['Hair Color', () => offender.hairColor],
    ['Shoe Size', () => offender.shoeSize],
    ['Shoe Width', () => offender.shoeWidth],
    ['Birth Date(s)', () => offender.birthDateFormatted],
  ];
  return (
    <DetailCardContainerWithHeader header="Details">
      <DetailRows rows={rows.map(([label, read]) => [label, shown(read)] as const)} />
    </DetailCardContainerWithHeader>
  );
}

export function AddressesContainer({ offender }: { offender: SorOffenderDetailModel }) {
  const hint = useDirectionsHint();
  return (
    <DetailCardContainerWithHeader header="Addresses">
      <DetailsTable
        rows={shown(() => offender.addressTable, [['Date', 'Address']])}
        columnWidths={['30%', '70%']}
        cell={(text, column) => (column === 1 ? <AddressDirectionsButton address={text} describedBy={hint.describedBy} /> : text)}
      />
      {hint.hint}
    </DetailCardContainerWithHeader>
  );
}

export function EventsContainer({ offender }: { offender: SorOffenderDetailModel }) {
  return (
    <DetailCardContainerWithHeader header="Events">
      <DetailsTable rows={shown(() => offender.eventsTable, [['Date', 'Event Type', 'Agency']])} />
    </DetailCardContainerWithHeader>
  );
}

export function OffensesContainer({ offender }: { offender: SorOffenderDetailModel }) {
  return (
    <DetailCardContainerWithHeader header="Offenses">
      {shown(() => offender.offenses, []).map((offense, i) => (
        <div key={i} className="sor-offense-card">
          <DetailRows rows={offense} />
        </div>
      ))}
    </DetailCardContainerWithHeader>
  );
}

/** The record's cards; the "Map" card (last) is handed in, as it brings its own map holder. */
export function SexOffenderDetailBody({
  offender,
  state,
  mapCard,
}: {
  offender: SorOffenderDetailModel;
  state: SorDetailsState;
  mapCard?: ReactNode;
}) {
  return (
    <div className="sor-details-body">
      <HeadshotContainer offender={offender} state={state} />
      <FugitiveLinkContainer />
      <StatsContainer offender={offender} />
      <AddressesContainer offender={offender} />
      <EventsContainer offender={offender} />
      <OffensesContainer offender={offender} />
      {mapCard}
      <ReportErrorRow />
    </div>
  );
}
