import { MainCubit } from '@/bloc/main_cubit';
import { MainButtonActive } from '@/bloc/main_state';
import type { PanelEntry } from '@/ui/routes';
import { useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { useHint } from '@/ui/shared/hint';
import { flatActiveButtonStyle, flatButtonStyle } from '@/ui/style';
import { PanelIcon } from './panel_icon';
import './main_button.css';

export function MainButton({ panel }: { panel: PanelEntry }) {
  const { type, label, icon, tapHint } = panel;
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
        aria-expanded={active}
        onClick={() => void cubit.buttonSelected(type)}
      >
        <span className="main-button__icon" aria-hidden="true">
          <PanelIcon icon={icon} size={40} />
        </span>
        <span className="main-button__label">{label}</span>
      </button>
      {/* Outside the button, so the hint is read as its description and not as part of its name. */}
      {hint}
    </>
  );
}

export function MainButtonRow({ panels }: { panels: readonly PanelEntry[] }) {
  return (
    <div className="main-button-row">
      {panels.map((panel) => (
        <MainButton key={panel.type} panel={panel} />
      ))}
    </div>
  );
}
