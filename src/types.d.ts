// Ionic ships this component without a declaration of its own.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}

/** Whether each native project had its Firebase configuration file when this build was made. */
declare const __FIREBASE_FILES__: { android: boolean; ios: boolean };
