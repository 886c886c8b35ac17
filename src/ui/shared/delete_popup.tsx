import { Alert } from './overlays';
import './save_popup.css';

export interface DeletePopupProps {
  isOpen: boolean;
  /** True for "Delete"; false for "Cancel" or a dismissal. */
  onAnswer(yes: boolean): void;
  /** The question; the same dialog asks before deleting everything. */
  header?: string;
}

export function DeletePopup({ isOpen, onAnswer, header = 'Delete this saved item?' }: DeletePopupProps) {
  return (
    <Alert
      isOpen={isOpen}
      header={header}
      buttons={[
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'confirm', cssClass: 'zol-alert-button--emphasised' },
      ]}
      onDidDismiss={(role) => onAnswer(role === 'confirm')}
    />
  );
}
