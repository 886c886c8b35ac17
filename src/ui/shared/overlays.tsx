import { alertController, modalController, type AlertButton, type AnimationBuilder } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { definedFields } from '@/lib/defined_fields';

// Ionic's React wrappers of these overlays live in the module that also holds the start-up components,
// which would put every overlay's code into the start-up bundle; the controllers load with the pages.

/** Keeps the latest callbacks without re-running the effects that present an overlay. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

export interface AlertProps {
  readonly isOpen: boolean;
  readonly header?: string;
  readonly message?: string;
  readonly buttons: readonly (AlertButton | string)[];
  readonly mode?: 'ios' | 'md';
  readonly cssClass?: string;
  /** With the role of the button that closed it (`backdrop` when dismissed outside). */
  readonly onDidDismiss?: (role: string | undefined) => void;
}

/** An Ionic alert shown while `isOpen`. */
export function Alert({ isOpen, header, message, buttons, mode, cssClass, onDidDismiss }: AlertProps) {
  const latest = useLatest({ header, message, buttons, mode, cssClass, onDidDismiss });
  useEffect(() => {
    if (!isOpen) return undefined;
    let alert: HTMLIonAlertElement | undefined;
    let live = true;
    defineAlert();
    const { header: h, message: m, buttons: b, mode: look, cssClass: c } = latest.current;
    void alertController
      .create(definedFields({ header: h, message: m, buttons: [...b], mode: look, cssClass: c }))
      .then(async (created) => {
        if (!live) return;
        alert = created;
        void created.onDidDismiss().then(({ role }) => latest.current.onDidDismiss?.(role));
        await created.present();
      });
    return () => {
      live = false;
      void alert?.dismiss();
    };
  }, [isOpen, latest]);
  return null;
}

export interface ModalProps {
  readonly isOpen: boolean;
  readonly className?: string;
  /**
   * The dialog's accessible name. A reference to a heading's id cannot reach the dialog element in the
   * modal's shadow root, but Ionic copies a plain label onto it.
   */
  readonly label?: string;
  readonly enterAnimation?: AnimationBuilder;
  readonly leaveAnimation?: AnimationBuilder;
  readonly onWillPresent?: () => void;
  readonly onDidPresent?: () => void;
  readonly onDidDismiss?: () => void;
  /** Mounted afresh each time the modal opens. */
  readonly children: ReactNode;
}

/** An Ionic modal shown while `isOpen`, its content rendered by React inside it. */
export function Modal({
  isOpen,
  className,
  label,
  enterAnimation,
  leaveAnimation,
  onWillPresent,
  onDidPresent,
  onDidDismiss,
  children,
}: ModalProps) {
  const latest = useLatest({ className, label, enterAnimation, leaveAnimation, onWillPresent, onDidPresent, onDidDismiss });
  const [host, setHost] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!isOpen) return undefined;
    let modal: HTMLIonModalElement | undefined;
    let live = true;
    defineModal();
    const container = document.createElement('div');
    container.className = 'ion-delegate-host ion-page';
    setHost(container);
    const options = latest.current;
    void modalController
      .create(
        definedFields({
          component: container,
          cssClass: options.className,
          enterAnimation: options.enterAnimation,
          leaveAnimation: options.leaveAnimation,
          htmlAttributes: options.label ? { 'aria-label': options.label } : undefined,
        }),
      )
      .then(async (created) => {
        if (!live) return;
        modal = created;
        void created.onDidDismiss().then(() => {
          if (live) setHost(null);
          latest.current.onDidDismiss?.();
        });
        latest.current.onWillPresent?.();
        await created.present();
        latest.current.onDidPresent?.();
      });
    return () => {
      live = false;
      setHost(null);
      void modal?.dismiss();
    };
  }, [isOpen, latest]);
  return host ? createPortal(children, host) : null;
}
