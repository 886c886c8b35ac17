import { Fragment } from 'react';
import './detail_rows.css';

export type DetailRowEntries = ReadonlyMap<string, string> | ReadonlyArray<readonly [string, string]>;

/** Label/value rows in the given order, a divider between each two. */
export function DetailRows({ rows, margin = 0 }: { rows: DetailRowEntries; margin?: number | string }) {
  const entries = [...rows];
  return (
    <div className="zol-detail-rows" style={{ margin }}>
      {entries.map(([label, value], i) => (
        <Fragment key={`${i}:${label}`}>
          <DetailRowWidget label={label} value={value} />
          {i < entries.length - 1 && <DetailRowDivider />}
        </Fragment>
      ))}
    </div>
  );
}

export function DetailRowWidget({ label, value }: { label: string; value: string }) {
  return (
    <div className="zol-detail-row">
      <span className="zol-detail-row__label">{label}</span>
      <span className="zol-detail-row__separator" aria-hidden="true" />
      <span className="zol-detail-row__value">{value}</span>
    </div>
  );
}

export function DetailRowDivider() {
  return <div className="zol-detail-row-divider" aria-hidden="true" />;
}
