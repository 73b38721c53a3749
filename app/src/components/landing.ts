import { html } from 'lit';

/**
 * The landing picture, stretched to cover a screen (welcome screen and home hub; see .landing in the
 * theme, which darkens it in dark mode so the screen stays dark and its buttons read). A picture of its
 * own, it is fetched as soon as the screen is built, beside the logo.
 */
export const landingPicture = html`<img class="landing-picture" src="assets/img/landing.jpg" alt="" />`;
