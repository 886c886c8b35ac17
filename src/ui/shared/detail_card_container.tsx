import type { ReactNode } from 'react';
import './detail_rows.css';

export function DetailCardContainer({ children }: { children: ReactNode }) {
  return <div className="zol-detail-card">{children}</div>;
}

/** A light header strip joined to a dark card below it; the header is a heading for screen readers. */
export function DetailCardContainerWithHeader({
  header,
  children,
  headingLevel = 2,
}: {
  header: string;
  children: ReactNode;
  headingLevel?: number;
}) {
  return (
    <div className="zol-detail-card-with-header">
      <div className="zol-detail-card-with-header__header">
        <div className="zol-detail-card-with-header__title" role="heading" aria-level={headingLevel}>
          {header}
        </div>
      </div>
      <div className="zol-detail-card-with-header__body">{children}</div>
    </div>
  );
}
