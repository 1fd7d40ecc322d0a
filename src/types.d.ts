// Ionic ships this component without a declaration of its own.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}

/** Whether each native project had its Firebase configuration file when this build was made. */
declare const __FIREBASE_FILES__: { android: boolean; ios: boolean };

// The licence notices of the shipped third-party code, made by scripts/third-party-notices.mjs.
declare module 'virtual:third-party-notices' {
  const notices: readonly { name: string; version: string; license: string; text: string }[];
  export default notices;
}
