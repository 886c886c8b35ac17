import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { SaveButton } from './save_button';

setupIonicReact({ animated: false });

afterEach(async () => {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Dismissed rather than removed, so the next test's toast is not left waiting behind this one.
  await Promise.all([...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).dismiss()));
  document.querySelectorAll('ion-modal, ion-alert, ion-toast').forEach((overlay) => overlay.remove());
});

const toasts = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).message);
const button = () => document.querySelector('ion-button.zol-save-button') as HTMLElement;
// Ionic hands the label to the native button inside the element.
const label = () => button().shadowRoot?.querySelector('button')?.getAttribute('aria-label');

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(saved: boolean, actions: { onSave?: (name: string) => Promise<boolean>; onDelete?: () => Promise<boolean> } = {}) {
  const onSave = vi.fn(actions.onSave ?? (async () => true));
  const onDelete = vi.fn(actions.onDelete ?? (async () => true));
  const view = render(<SaveButton target={{ saved, save: onSave, delete: onDelete }} defaultName="DOE, JOHN" />);
  return { onSave, onDelete, view };
}

async function openSaveDialog() {
  fireEvent.click(button());
  await screen.findByLabelText('Provide a descriptive name');
  return waitFor(() => {
    const modal = document.querySelector('ion-modal.show-modal');
    expect(modal).not.toBeNull();
    return within(modal as HTMLElement);
  });
}

async function saveWithDefaultName() {
  fireEvent.click((await openSaveDialog()).getByText('OK'));
}

async function answerDelete(answer: 'Delete' | 'Cancel') {
  fireEvent.click(button());
  await screen.findByRole('heading', { name: 'Delete this saved item?' });
  fireEvent.click([...document.querySelectorAll('ion-alert button')].find((b) => b.textContent === answer)!);
}

describe('not saved', () => {
  test('is labelled "Save", saves under the chosen name and says so', async () => {
    const { onSave } = setup(false);
    await waitFor(() => expect(label()).toBe('Save'));
    await saveWithDefaultName();
    expect(onSave).toHaveBeenCalledExactlyOnceWith('DOE, JOHN');
    await waitFor(() => expect(toasts()).toEqual(['Saved DOE, JOHN']));
  });

  test('cancelling the dialog saves nothing and shows no toast', async () => {
    const { onSave } = setup(false);
    fireEvent.click((await openSaveDialog()).getByText('Cancel'));
    await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).toBeNull());
    expect(onSave).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  test.each([
    ['answers false', async () => false],
    ['fails', async () => Promise.reject(new Error('QuotaExceededError'))],
  ])('"Unable to save" and no "Saved" toast when the save %s', async (_case, onSave) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const spy = setup(false, { onSave }).onSave;
    await saveWithDefaultName();
    await waitFor(() => expect(spy).toHaveBeenCalled());
    await waitFor(() => expect(toasts()).toEqual(['Unable to save']));
  });

  test("a page's own words for a failed save", async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    render(
      <SaveButton
        target={{ saved: false, save: async () => false, delete: async () => true }}
        defaultName="DOE, JOHN"
        failureTexts={{ save: 'Error saving fugitive', delete: 'Error saving fugitive' }}
      />,
    );
    await saveWithDefaultName();
    await waitFor(() => expect(toasts()).toEqual(['Error saving fugitive']));
  });

  test('no toast when the button left the screen before the save finished', async () => {
    const pending = deferred<boolean>();
    const { view, onSave } = setup(false, { onSave: () => pending.promise });
    await saveWithDefaultName();
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    view.unmount();
    pending.resolve(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toasts()).toEqual([]);
  });
});

describe('saved', () => {
  test('is labelled "Remove from saved", deletes on "Delete" and says so', async () => {
    const { onDelete } = setup(true);
    await waitFor(() => expect(label()).toBe('Remove from saved'));
    await answerDelete('Delete');
    await waitFor(() => expect(onDelete).toHaveBeenCalledOnce());
    await waitFor(() => expect(toasts()).toEqual(['Item removed from saved']));
  });

  test.each([
    ['answers false', async () => false],
    ['fails', async () => Promise.reject(new Error('locked'))],
  ])('says it could not remove the item when the delete %s', async (_case, onDelete) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setup(true, { onDelete });
    await answerDelete('Delete');
    await waitFor(() => expect(toasts()).toEqual(['Unable to remove from saved']));
  });

  test('"Cancel" keeps the item', async () => {
    const { onDelete } = setup(true);
    await answerDelete('Cancel');
    await waitFor(() => expect(document.querySelector('ion-alert [role="alertdialog"]')).toBeNull());
    expect(onDelete).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

test('the label follows the saved flag of the target', async () => {
  const { view, onSave, onDelete } = setup(false);
  await waitFor(() => expect(label()).toBe('Save'));
  view.rerender(<SaveButton target={{ saved: true, save: onSave, delete: onDelete }} defaultName="DOE, JOHN" />);
  await waitFor(() => expect(label()).toBe('Remove from saved'));
});
