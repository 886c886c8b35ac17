import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { collectAnnouncements } from '@/test/heard';
import { PositionNote, positionAdvice } from './position_note';

const heard = collectAnnouncements();

describe('positionAdvice', () => {
  it.each([
    ['refused', true, 'To use your position, allow location for Arvena ZOL in the Settings app of your device.'],
    ['refused', false, "To use your position, allow location for this site in your browser's site settings."],
    ['serviceOff', true, 'To use your position, turn on location services in the Settings app of your device.'],
    ['serviceOff', false, 'This browser does not give a position; open the app in a browser that does.'],
    ['unavailable', true, 'Your device could not find its position; try again in a moment.'],
  ] as const)('%s (native: %s) says %j', (failure, native, advice) => {
    expect(positionAdvice(failure, native)).toBe(advice);
  });
});

describe('PositionNote', () => {
  it('over the map is announced once, however often it is drawn, and can be closed', () => {
    const { rerender } = render(<PositionNote failure="refused" variant="map" native />);
    rerender(<PositionNote failure="refused" variant="map" native />);
    expect(heard).toEqual([
      'Showing the area around Larkhaven — your position is not available. To use your position, allow location for Arvena ZOL in the Settings app of your device.',
    ]);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close the position note' }));
    expect(screen.queryByRole('note')).toBeNull();
  });
});
