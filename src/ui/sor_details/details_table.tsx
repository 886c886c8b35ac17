/** A table of texts whose first row is the header; rows keep their order. */
export function DetailsTable({ rows, columnWidths }: { rows: readonly (readonly string[])[]; columnWidths?: readonly string[] }) {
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
            {row.map((cell, i) => (
              <td key={i}>{cell}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
