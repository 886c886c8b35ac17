import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { MainCubit } from '@/bloc/main_cubit';
import { MainButtonActive, type MainButtonType } from '@/bloc/main_state';
import { useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { useHint } from '@/ui/shared/hint';
import { flatActiveButtonStyle, flatButtonStyle } from '@/ui/style';
import './main_button.css';

export interface MainButtonProps {
  readonly type: MainButtonType;
  readonly label: string;
  /** An ionicon's SVG data, or a rendered glyph of the app's own icon set. */
  readonly icon: string | ReactNode;
  readonly tapHint: string;
}

export function MainButton({ type, label, icon, tapHint }: MainButtonProps) {
  const cubit = useCubit(MainCubit);
  const state = useCubitState(cubit);
  const active = state instanceof MainButtonActive && state.type === type;
  const { describedBy, hint } = useHint(...(active ? ['View Expanded', 'Collapse View'] : [tapHint]));
  return (
    <>
      <button
        type="button"
        className={`main-button ${active ? flatActiveButtonStyle : flatButtonStyle}`}
        aria-describedby={describedBy}
        onClick={() => void cubit.buttonSelected(type)}
      >
        <span className="main-button__icon" aria-hidden="true">
          {typeof icon === 'string' ? <IonIcon icon={icon} /> : icon}
        </span>
        <span className="main-button__label">{label}</span>
      </button>
      {/* Outside the button, so the hint is read as its description and not as part of its name. */}
      {hint}
    </>
  );
}

export function MainButtonRow({ buttons }: { buttons: readonly MainButtonProps[] }) {
  return (
    <div className="main-button-row">
      {buttons.map((button) => (
        <MainButton key={button.type} {...button} />
      ))}
    </div>
  );
}
