// Unit tests leave Ionic's elements undefined: happy-dom cannot clone Lit templates while Stencil
// upgrades elements inside them. The toolkit's behaviour is covered by the browser tests.
export function defineCustomElement(): void {}
