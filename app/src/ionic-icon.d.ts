// Ionic ships the icon element built on its own runtime (the copy in ionicons/components brings a second
// runtime with it), but no types for that module.
declare module '@ionic/core/components/ion-icon.js' {
  export const IonIcon: CustomElementConstructor;
  export function defineCustomElement(): void;
}
