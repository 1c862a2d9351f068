/**
 * Where the keyboard goes on once a basket line is gone: the delete button of the line now in its
 * place (or of the last line), else `fallback` inside `container`; without either it stays put.
 */
export function focusLineAfterDeletion(
  container: ParentNode | null | undefined,
  index: number,
  fallback = '',
): void {
  if (!container) return;
  const trashes = Array.from(container.querySelectorAll<HTMLElement>('app-basket-item .trash'));
  const target =
    trashes[Math.min(index, trashes.length - 1)] ??
    (fallback ? container.querySelector<HTMLElement>(fallback) : null);
  target?.focus();
}
