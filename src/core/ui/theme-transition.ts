/** Native views cannot interpolate colours between themes; the switch there is immediate. */
export function animateThemeSwitch(): void {}
