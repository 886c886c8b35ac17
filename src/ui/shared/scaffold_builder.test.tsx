import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaffoldBuilder } from './scaffold_builder';

setupIonicReact({ animated: false });

let broken = true;
function Body() {
  if (broken) throw new Error('bad text');
  return <p>Body</p>;
}

describe('ScaffoldBuilder', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the title bar and its way back when the body throws, and builds the body again on Retry', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(ScaffoldBuilder.buildBasicScaffold(<Body />, 'Submit Tip'));
    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be shown.');
    expect(screen.getByRole('heading', { name: 'Submit Tip', level: 1 })).toBeInTheDocument();
    expect(document.querySelector('ion-back-button')).not.toBeNull();
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Body')).toBeInTheDocument();
  });
});
