import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { DetailCardContainer, DetailCardContainerWithHeader } from './detail_card_container';
import { DetailRows } from './detail_rows';

const rowsOf = (container: HTMLElement) =>
  [...container.querySelectorAll('.zol-detail-rows > *')].map((child) =>
    child.classList.contains('zol-detail-row-divider')
      ? '—'
      : [...child.querySelectorAll('span')].map((span) => span.textContent).join('|'),
  );

test.each([
  ['one entry: one row, no divider', [['Name', 'DOE, JOHN']], ['Name||DOE, JOHN']],
  [
    'rows in the given order with a divider between each two',
    [
      ['Race', 'W'],
      ['Age', '41'],
      ['Height', `5'10"`],
    ],
    ['Race||W', '—', 'Age||41', '—', 'Height||5\'10"'],
  ],
  ['an empty value leaves the label alone on its row', [['Alias', '']], ['Alias||']],
] as const)('%s', (_case, entries, expected) => {
  const { container } = render(<DetailRows rows={new Map(entries)} margin={8} />);
  expect(rowsOf(container)).toEqual(expected);
});

test('a header card names its content with a heading; a plain card just wraps it', () => {
  render(
    <>
      <DetailCardContainerWithHeader header="Physical Description">
        <p>inside</p>
      </DetailCardContainerWithHeader>
      <DetailCardContainer>
        <p>plain</p>
      </DetailCardContainer>
    </>,
  );
  expect(screen.getByRole('heading', { name: 'Physical Description', level: 2 })).toBeInTheDocument();
  expect(screen.getByText('inside').closest('.zol-detail-card-with-header__body')).not.toBeNull();
  expect(screen.getByText('plain').parentElement).toHaveClass('zol-detail-card');
});
