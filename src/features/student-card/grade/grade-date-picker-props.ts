export interface GradeDatePickerProps {
  visible: boolean;
  /** The selected day, "YYYY-MM-DD". */
  value: string;
  /** The first and the last day that may be picked. */
  earliest: string;
  latest: string;
  /** The picked day, or undefined when the picker was dismissed. */
  onClose(picked?: string): void;
}
