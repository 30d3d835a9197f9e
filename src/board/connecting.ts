// Before a board's first answer the customer reads "Connecting…" where its
// rows will stand, and nothing that the rows would push down shows yet, so the
// first answer moves nothing already on the screen.

/**
 * Puts the note at `where` (`position` as for `insertAdjacentElement`) and
 * marks `scope` as connecting; the returned call (at the first answer drawn)
 * takes both away. Later calls do nothing.
 */
export function connecting(where: Element, position: InsertPosition, scope: Element): () => void {
  const note = document.createElement('p');
  note.className = 'connecting-note';
  note.setAttribute('role', 'status');
  note.textContent = 'Connecting…';
  where.insertAdjacentElement(position, note);
  scope.classList.add('connecting');
  return () => {
    if (!note.isConnected) return;
    note.remove();
    scope.classList.remove('connecting');
  };
}
