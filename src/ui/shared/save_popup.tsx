import { createAnimation } from '@ionic/react';
import { IonButton } from '@/ui/shared/ionic/ion_button';
import { Modal } from './overlays';
import { showToast } from './toast';
import { useId, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import './save_popup.css';

export const saveNameMaxLength = 100;

export interface SavePopupProps {
  isOpen: boolean;
  /** What the name field starts with. */
  defaultName: string;
  /** The name as typed (spaces kept), or undefined when the dialog was cancelled or dismissed. */
  onAnswer(name: string | undefined): void;
}

/** Asks for the name a saved item is kept under. */
export function SavePopup({ isOpen, defaultName, onAnswer }: SavePopupProps) {
  const answered = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const titleId = useId();
  const answer = (name: string | undefined) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(name);
  };
  return (
    <Modal
      isOpen={isOpen}
      className="zol-save-popup"
      label="Save As"
      enterAnimation={alertEnterAnimation}
      leaveAnimation={alertLeaveAnimation}
      onWillPresent={() => (answered.current = false)}
      onDidPresent={() => input.current?.focus()}
      onDidDismiss={() => answer(undefined)}
    >
      <SavePopupContent titleId={titleId} defaultName={defaultName} inputRef={input} onAnswer={answer} />
    </Modal>
  );
}

// Mounted afresh each time the dialog opens, so the field starts again from the default name.
function SavePopupContent({
  titleId,
  defaultName,
  inputRef,
  onAnswer,
}: {
  titleId: string;
  defaultName: string;
  inputRef: RefObject<HTMLInputElement | null>;
  onAnswer(name: string | undefined): void;
}) {
  const [text, setText] = useState(() => limitLength(defaultName, saveNameMaxLength));
  const fieldId = useId();
  const counterId = useId();

  const confirm = () => {
    if (text.trim() === '') {
      void showToast('Please provide a description');
      return;
    }
    onAnswer(text);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') confirm();
  };

  return (
    <div className="zol-save-popup__content">
      <h2 id={titleId} className="zol-save-popup__title">
        Save As
      </h2>
      <label htmlFor={fieldId} className="zol-save-popup__message">
        Provide a descriptive name
      </label>
      <div className="zol-save-popup__field">
        <input
          ref={inputRef}
          id={fieldId}
          className="zol-save-popup__input"
          type="text"
          value={text}
          maxLength={saveNameMaxLength}
          aria-describedby={counterId}
          autoComplete="off"
          enterKeyHint="done"
          onChange={(event) => setText(limitLength(event.target.value, saveNameMaxLength))}
          onKeyDown={onKeyDown}
        />
        <button
          type="button"
          className="zol-save-popup__clear"
          aria-label="Clear"
          onClick={() => {
            setText('');
            inputRef.current?.focus();
          }}
        >
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
            <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z" />
          </svg>
        </button>
      </div>
      <div id={counterId} className="zol-save-popup__counter">
        {text.length}/{saveNameMaxLength}
      </div>
      <div className="zol-save-popup__actions">
        <IonButton fill="clear" onClick={() => onAnswer(undefined)}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={confirm}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/** At most `max` UTF-16 units, without splitting a surrogate pair. */
function limitLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

function alertEnterAnimation(base: HTMLElement) {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation().addElement(root.querySelector('ion-backdrop')!).fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .keyframes([
      { offset: 0, opacity: '0.01', transform: 'scale(1.1)' },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ]);
  return createAnimation().addElement(base).easing('ease-out').duration(200).addAnimation([backdrop, wrapper]);
}

function alertLeaveAnimation(base: HTMLElement) {
  return alertEnterAnimation(base).direction('reverse');
}
