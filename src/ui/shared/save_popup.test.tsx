import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DeletePopup } from './delete_popup';
import { SavePopup } from './save_popup';

setupIonicReact({ animated: false });

const toasts = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).message);

afterEach(async () => {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Ionic keeps overlays whose container was taken out of the page; no test may see another's.
  // Dismissed rather than removed, so the next test's toast is not left waiting behind this one.
  await Promise.all([...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).dismiss()));
  document.querySelectorAll('ion-modal, ion-alert, ion-toast').forEach((overlay) => overlay.remove());
});

async function openSavePopup(defaultName = 'DOE, JOHN') {
  const onAnswer = vi.fn();
  const view = render(<SavePopup isOpen defaultName={defaultName} onAnswer={onAnswer} />);
  const field = (await screen.findByLabelText('Provide a descriptive name')) as HTMLInputElement;
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
  return { onAnswer, field, view, user: userEvent.setup() };
}

describe('SavePopup', () => {
  test('asks under the heading "Save As" with the default name in the field', async () => {
    const { field } = await openSavePopup();
    expect(screen.getByRole('heading', { name: 'Save As' })).toBeInTheDocument();
    expect(field.value).toBe('DOE, JOHN');
    expect(screen.getByText('9/100')).toBeInTheDocument();
    expect(field).toHaveAccessibleDescription('9/100');
  });

  test('the dialog itself is named "Save As"', async () => {
    await openSavePopup();
    const dialog = document.querySelector('ion-modal')!.shadowRoot!.querySelector('[role="dialog"]')!;
    expect(dialog).toHaveAccessibleName('Save As');
  });

  test('"OK" answers the text as typed, spaces kept', async () => {
    const { field, onAnswer, user } = await openSavePopup();
    await user.clear(field);
    await user.type(field, '  my neighbour ');
    fireEvent.click(screen.getByText('OK'));
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith('  my neighbour ');
  });

  test.each([[''], ['   ']])('a blank name %j shows "Please provide a description" and keeps the dialog open', async (typed) => {
    const { field, onAnswer, user } = await openSavePopup();
    await user.clear(field);
    if (typed) await user.type(field, typed);
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(toasts()).toEqual(['Please provide a description']));
    expect(onAnswer).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Provide a descriptive name')).toBe(field);
  });

  test('holds at most 100 characters and counts them', async () => {
    const { field, user } = await openSavePopup('');
    await user.type(field, 'x'.repeat(101));
    expect(field.value).toBe('x'.repeat(100));
    expect(screen.getByText('100/100')).toBeInTheDocument();
  });

  test('a default name longer than the limit starts cut to 100 characters', async () => {
    const { field } = await openSavePopup('n'.repeat(120));
    expect(field.value).toHaveLength(100);
  });

  test('"Clear" empties the field', async () => {
    const { field, user } = await openSavePopup();
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field.value).toBe('');
    expect(screen.getByText('0/100')).toBeInTheDocument();
  });

  test('"Cancel" answers nothing, once, and shows no toast', async () => {
    const { onAnswer, view } = await openSavePopup();
    fireEvent.click(screen.getByText('Cancel'));
    view.rerender(<SavePopup isOpen={false} defaultName="DOE, JOHN" onAnswer={onAnswer} />);
    await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).toBeNull());
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(toasts()).toEqual([]);
  });

  test('opening again starts from the default name', async () => {
    const { field, onAnswer, view, user } = await openSavePopup();
    await user.type(field, ' edited');
    fireEvent.click(screen.getByText('Cancel'));
    view.rerender(<SavePopup isOpen={false} defaultName="DOE, JOHN" onAnswer={onAnswer} />);
    await waitFor(() => expect(screen.queryByLabelText('Provide a descriptive name')).toBeNull());
    view.rerender(<SavePopup isOpen defaultName="DOE, JOHN" onAnswer={onAnswer} />);
    expect(((await screen.findByLabelText('Provide a descriptive name')) as HTMLInputElement).value).toBe('DOE, JOHN');
  });
});

describe('DeletePopup', () => {
  test.each([
    ['Delete', true],
    ['Cancel', false],
  ])('"%s" answers %s', async (button, answer) => {
    const onAnswer = vi.fn();
    render(<DeletePopup isOpen onAnswer={onAnswer} />);
    const alert = await waitFor(() => {
      const element = document.querySelector('ion-alert [role="alertdialog"]');
      expect(element).not.toBeNull();
      return element!;
    });
    expect(await screen.findByRole('heading', { name: 'Delete this saved item?' })).toBeInTheDocument();
    const buttons = [...alert.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Delete']);
    fireEvent.click(buttons.find((b) => b.textContent === button)!);
    await waitFor(() => expect(onAnswer).toHaveBeenCalledExactlyOnceWith(answer));
  });
});
