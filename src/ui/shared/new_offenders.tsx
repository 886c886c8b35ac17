import './new_offenders.css';
import { createContext, useContext } from 'react';

/** Identifiers of offenders a saved view did not list when the user last saw it. */
export const NewOffenders = createContext<ReadonlySet<string>>(new Set());

export const useIsNewOffender = (sid: string): boolean => useContext(NewOffenders).has(sid);

/** The mark on a row or marker of an offender new since the view was saved. */
export function NewSinceSavedBadge() {
  return <span className="zol-new-badge">New since saved</span>;
}
