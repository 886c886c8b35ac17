/*
 * Adds a card to an offender's page that leads to the page of the same person as a fugitive. It
 * follows a FugitiveDetailCubit provided higher up and starts no load itself, then hands the
 * loaded record to the navigator, so the fugitive page can start from that model.
 */
import { FugitiveDetailCubit, FugitiveDetailsLoaded } from '@/bloc/fugitive_detail_bloc';
import { useNavigator } from '@/ui/navigator';
import { useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { DetailCardContainerWithHeader } from '@/ui/shared/detail_card_container';
import './fugitive_detail.css';

/** The "Fugitive Info" card of an offender's page; nothing unless the offender is also a fugitive. */
export function FugitiveLinkContainer() {
  const navigator = useNavigator();
  const state = useCubitState(useCubit(FugitiveDetailCubit));
  if (!(state instanceof FugitiveDetailsLoaded)) return null;
  const { fugitive } = state;
  // Chooses the wording in both places: for a captured record the header ends in "(Captured)" and
  // the sentence says "captured fugitive".
  const captured = fugitive.isCaptured;
  return (
    <DetailCardContainerWithHeader header={captured ? 'Fugitive Info (Captured)' : 'Fugitive Info'}>
      <div className="fugitive-link-row">
        <span className="fugitive-link-row__text">{`${fugitive.name} is a ${captured ? 'captured fugitive' : 'fugitive'}.`}</span>
        <button
          type="button"
          className="zol-flat-button fugitive-link-row__button"
          onClick={() => void navigator.replaceAboveFirst('fugitive', { fugitive })}
        >
          View Details
        </button>
      </div>
    </DetailCardContainerWithHeader>
  );
}
