/**
 * Props shared by the native and browser builds of the button.
 */
export interface ZqRefreshButtonProps {
  refreshing: boolean;
  onRefresh(): void;
  testID?: string;
}
