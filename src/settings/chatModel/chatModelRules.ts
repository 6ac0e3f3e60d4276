/** The model the card shows as chosen: the stored id, "auto" when there is none. */
export function currentModelId(preference: string | undefined): string {
  return preference ?? 'auto';
}

/** Whether a row of the sheet carries the check mark; an id outside the list marks none. */
export function isCheckedModel(rowId: string, preference: string | undefined): boolean {
  return rowId === currentModelId(preference);
}

/** The group heading that stands before a row, by its place in the list. */
export function modelGroupBefore(index: number): 'light' | 'flagship' | null {
  if (index === 1) return 'light';
  if (index === 4) return 'flagship';
  return null;
}
