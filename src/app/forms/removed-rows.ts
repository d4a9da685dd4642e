/** The lists of an offline history step that hold rows added with it. */
export type StepRowsKey = 'refills' | 'article_usages' | 'worktimes_added';

/**
 * A row taken off a form's list. A saved row goes into `removed`, for the deletions of the next
 * save; one added in this edit is forgotten, and one stored with a queued offline history step
 * also leaves that step.
 */
export function forgetRemovedRow(activities: any[] | null | undefined, entry: any, removed: any[], key: StepRowsKey): void {
  if (!entry) return;
  if (!Object.prototype.hasOwnProperty.call(entry, 'temp_id')) {
    removed.push(entry);
    return;
  }
  // Only a real `_id` names a stored row; an empty one would match every unsaved row.
  const storedId = entry._id;
  if (storedId === undefined || storedId === null || storedId === '') return;
  for (const activity of activities ?? []) {
    if (Array.isArray(activity?.[key])) activity[key] = activity[key].filter((row: any) => row?._id !== storedId);
  }
}
