import type { ReactNode } from 'react';

/** A table of texts whose first row is the header; rows keep their order. `cell` may draw a body cell. */
export function DetailsTable({
  rows,
  columnWidths,
  cell = (text) => text,
}: {
  rows: readonly (readonly string[])[];
  columnWidths?: readonly string[];
  cell?: (text: string, column: number) => ReactNode;
}) {
  const [header = [], ...body] = rows;
  return (
    <table className="sor-details-table">
      {columnWidths && (
        <colgroup>
          {columnWidths.map((width, i) => (
            <col key={i} style={{ width }} />
          ))}
        </colgroup>
      )}
      <thead>
        <tr>
          {header.map((cell, i) => (
            <th key={i} scope="col">
              {cell}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {body.map((row, r) => (
          <tr key={r}>
            {row.map((text, i) => (
              <td key={i}>{cell(text, i)}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
