/** The marker images are 96 × 104; drawn at a third of that. */
export const defaultIconSize = { width: 32, height: 35 } as const;
