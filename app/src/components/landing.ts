/**
 * The landing picture, stretched to cover a screen's content (welcome screen and home hub), under the
 * theme's veil (darker in dark mode, so the screen stays dark and its buttons read).
 */
export const LANDING =
  '--background: linear-gradient(var(--landing-veil), var(--landing-veil)), url(assets/img/landing.jpg) center / cover no-repeat';
