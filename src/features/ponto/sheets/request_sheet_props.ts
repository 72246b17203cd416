/**
 * What the timesheet hands every request sheet. The sheet is mounted while it is open; it calls
 * `onClose` whenever it goes away (by the user or by itself), once the screen may unmount it at
 * once, and, after an accepted request, `onSucesso` once it has closed.
 */
export interface RequestSheetProps {
  /** the day's `data` as the timesheet answer gave it */
  data: string;
  onClose(): void;
  onSucesso(): void;
}
