/** What the toasts say after a save or a removal. */
export const saveFailedText = 'Unable to save';
export const deleteFailedText = 'Unable to remove from saved';
export const removedText = 'Item removed from saved';
