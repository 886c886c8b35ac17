import { LatLng } from '@/model/lat_lng';
import type { FugitiveModel } from '@/model/fugitive_model';
import { SorDetailImagesLoaded, SorDetailImagesLoading, SorDetailLoaded, SorDetailsCubit } from '@/bloc/sor_details_bloc';
import { useNavigator } from '@/ui/navigator';
import { useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { DetailCardContainer, DetailCardContainerWithHeader } from '@/ui/shared/detail_card_container';
import { DetailRowDivider, DetailRows } from '@/ui/shared/detail_rows';
import { CachedHeadshotCarousel } from '@/ui/shared/headshot/cached_headshot_carousel';

const upToFirstBlank = (text: string) => text.split(' ')[0] ?? '';

function BannerCard({ fugitive }: { fugitive: FugitiveModel }) {
  return (
    <DetailCardContainer>
      <div className="fugitive-banner" role="heading" aria-level={2}>
        {fugitive.isCaptured ? 'CAPTURED' : 'Subject should be considered ARMED and DANGEROUS!'}
      </div>
      <div className="fugitive-headshot-card">
        <div className="fugitive-headshot-card__photo">
          <CachedHeadshotCarousel model={fugitive} />
        </div>
        <div className="fugitive-headshot-card__names">
          <span className="fugitive-headshot-card__name">{fugitive.name}</span>
          <span className="fugitive-headshot-card__aka">{fugitive.aka}</span>
        </div>
      </div>
    </DetailCardContainer>
  );
}

/** Shown only when the fugitive is also a registered offender. */
function SexOffenderInfoCard({ fugitive }: { fugitive: FugitiveModel }) {
  const navigator = useNavigator();
  const state = useCubitState(useCubit(SorDetailsCubit));
  if (!(state instanceof SorDetailLoaded || state instanceof SorDetailImagesLoading || state instanceof SorDetailImagesLoaded)) return null;
  const sid = fugitive.lookupText('sidNumber');
  return (
    <DetailCardContainerWithHeader header="Sex Offender Info">
      <div className="fugitive-link-row">
        <span className="fugitive-link-row__text">{`${fugitive.name} is a sex offender.`}</span>
        <button
          type="button"
          className="zol-flat-button fugitive-link-row__button"
          onClick={() => void navigator.replaceAboveFirst('sorOffender', { sid, position: LatLng.missing, riskLevel: 'H' })}
        >
          View Details
        </button>
      </div>
    </DetailCardContainerWithHeader>
  );
}

function DetailsCard({ fugitive }: { fugitive: FugitiveModel }) {
  const rows: [string, string][] = [
    ['SID #', fugitive.lookupText('sidNumber')],
    ['DOC #', fugitive.doc],
    ['FBI #', fugitive.fbi],
    ['Sex', fugitive.sex],
    ['Race', fugitive.race],
    ['Date of Birth', upToFirstBlank(fugitive.dob)],
    ['Height', fugitive.height],
    ['Weight', `${fugitive.weight} lbs`],
    ['Reward', `Up to ${fugitive.reward}`],
    ['Wanted For', fugitive.wantedFor],
    ['CCH', fugitive.cch],
    ['SMT', fugitive.smt],
    ['Gang Affiliations', fugitive.gangAffiliations],
    ['Last Known Address', fugitive.lka],
    ['Last Known City', fugitive.lkc],
  ];
  return (
    <DetailCardContainerWithHeader header="Details">
      <DetailRows rows={rows} />
    </DetailCardContainerWithHeader>
  );
}

function CapturedCard({ fugitive }: { fugitive: FugitiveModel }) {
  return (
    <DetailCardContainerWithHeader header="Captured">
      <div className="fugitive-captured">
        <DetailRows
          rows={[
            ['Capturing Agency', fugitive.captureAgency],
            ['Capture Location', fugitive.lookupText('captureLocation')],
            ['Capture Date', fugitive.captureDate],
          ]}
        />
        <DetailRowDivider />
        <div className="fugitive-captured__heading">Capture Details</div>
        <DetailRowDivider />
        <div className="fugitive-plain-text">{fugitive.captureDetails}</div>
      </div>
    </DetailCardContainerWithHeader>
  );
}

/** Everything known about one fugitive, card by card. */
export function FugitiveDetailsBodyContainer({ fugitive }: { fugitive: FugitiveModel }) {
  return (
    <div className="fugitive-details-body">
      <BannerCard fugitive={fugitive} />
      <SexOffenderInfoCard fugitive={fugitive} />
      <DetailsCard fugitive={fugitive} />
      {fugitive.isCaptured && <CapturedCard fugitive={fugitive} />}
      <DetailCardContainerWithHeader header="Summary">
        <div className="fugitive-plain-text">{fugitive.details}</div>
      </DetailCardContainerWithHeader>
    </div>
  );
}
