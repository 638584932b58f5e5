/** A navigation item: a button, announced as selected while its branch is current. */
export function navItemA11y(label: string, current: boolean) {
  return {
    accessibilityRole: 'button' as const,
    accessibilityLabel: label,
    accessibilityState: { selected: current },
  };
}
