import { IonButton } from '@/ui/shared/ionic/ion_button';
import { showToast } from './toast';
import { useEffect, useRef, useState } from 'react';
import { DeletePopup } from './delete_popup';
import { SavePopup } from './save_popup';
import type { SaveTarget } from '@/bloc/save_target';
import { deleteFailedText, removedText, saveFailedText } from './save_texts';

export interface SaveButtonProps {
  /**
   * The owning page's holder: whether what it shows is saved, and the save and delete it offers. How
   * an action went is told with a toast while the button is still on screen.
   */
  target: SaveTarget;
  /** What the name field of the save dialog starts with. */
  defaultName: string;
  /** What the failure toasts say, where a page has its own words for them. */
  failureTexts?: { readonly save: string; readonly delete: string };
}

/** The title-bar control that saves the thing shown, or removes it from the saved items. */
export function SaveButton({ target, defaultName, failureTexts = { save: saveFailedText, delete: deleteFailedText } }: SaveButtonProps) {
  const saved = target.saved;
  const [dialog, setDialog] = useState<'save' | 'delete' | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs one action at a time; the toast tells how it went, while the button is still on screen.
  const run = async (action: () => Promise<boolean>, success: string, failure: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let done = false;
    try {
      done = await action();
    } catch (error) {
      console.debug('Save action failed:', error);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
    if (mounted.current) void showToast(done ? success : failure);
  };

  return (
    <>
      <IonButton
        className="zol-save-button"
        fill="clear"
        aria-label={saved ? 'Remove from saved' : 'Save'}
        disabled={busy}
        onClick={() => {
          if (!running.current) setDialog(saved ? 'delete' : 'save');
        }}
      >
        <svg slot="icon-only" width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          {saved ? <path d={bookmarkMinus} /> : <path d={bookmarkPlus} />}
          <path d={bookmarkOutline} />
        </svg>
      </IonButton>
      <SavePopup
        isOpen={dialog === 'save'}
        defaultName={defaultName}
        onAnswer={(name) => {
          setDialog(null);
          if (name) void run(() => target.save(name), `Saved ${name}`, failureTexts.save);
        }}
      />
      <DeletePopup
        isOpen={dialog === 'delete'}
        onAnswer={(yes) => {
          setDialog(null);
          if (yes) void run(() => target.delete(), removedText, failureTexts.delete);
        }}
      />
    </>
  );
}

// A bookmark outline open at its top right corner, where the plus or minus sits.
const bookmarkOutline = 'M6 4h8v2H8v12.1l4-2.3 4 2.3V12h2v10l-6-3.4L6 22z';
const bookmarkPlus = 'M18 2h2v3h3v2h-3v3h-2V7h-3V5h3z';
const bookmarkMinus = 'M15 5h8v2h-8z';
