/**
 * The element at `index` (negative counts from the end). A missing one fails the test here, with the length,
 * rather than as a confusing "cannot read properties of undefined" further on.
 */
export function at<T>(list: ArrayLike<T>, index: number): T {
  const position = index < 0 ? list.length + index : index;
  const item: T | undefined = list[position];
  if (item === undefined) throw new Error(`Expected an element at ${index}, but there are ${list.length}`);
  return item;
}
