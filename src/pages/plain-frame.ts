import { html, svg, type TemplateResult } from 'lit';

// The frame of a screen that shows before the toolkit has loaded, drawn with plain elements exactly as
// the toolkit draws its own frame in each of its looks (styles.css keys them on the document's look).

const ELLIPSIS = svg`<svg class="plain-icon" viewBox="0 0 512 512" aria-hidden="true"><circle cx="256" cy="256" r="48"/><circle cx="256" cy="416" r="48"/><circle cx="256" cy="96" r="48"/></svg>`;

// the toolkit's search field shows the sharp magnifier in the Material look and the outline in iOS's
const SEARCH_ICONS = svg`<svg class="plain-search-icon plain-search-icon-md" viewBox="0 0 512 512" aria-hidden="true"><path d="M464 428 339.92 303.9a160.48 160.48 0 0 0 30.72-94.58C370.64 120.37 298.27 48 209.32 48S48 120.37 48 209.32s72.37 161.32 161.32 161.32a160.48 160.48 0 0 0 94.58-30.72L428 464ZM209.32 319.69a110.38 110.38 0 1 1 110.37-110.37 110.5 110.5 0 0 1-110.37 110.37"/></svg><svg class="plain-search-icon plain-search-icon-ios" viewBox="0 0 512 512" aria-hidden="true"><path d="M221.09 64a157.09 157.09 0 1 0 157.09 157.09A157.1 157.1 0 0 0 221.09 64Z" stroke-miterlimit="10"/><path d="M338.29 338.29 448 448" stroke-linecap="round" stroke-miterlimit="10"/></svg>`;

/** The top bar: the title and, at its end, the buttons given. */
export function plainTopBar(title: string, end?: TemplateResult): TemplateResult {
  return html`<header class="plain-header">
    <div class="plain-toolbar">
      <div class="plain-title">${title}</div>
      ${end ? html`<div class="plain-buttons">${end}</div>` : ''}
    </div>
  </header>`;
}

/** The "more" button that opens the menu. */
export function plainMoreButton(label: string, onOpen: (event: Event) => void): TemplateResult {
  return html`<button
    type="button"
    class="more-button plain-icon-button"
    aria-label=${label}
    @click=${onOpen}
  >
    ${ELLIPSIS}
  </button>`;
}

/** The scrolling content area with the app's background. */
export function plainContent(body: TemplateResult): TemplateResult {
  return html`<div class="plain-content">${body}</div>`;
}

/** What a search field answers: a pointer or a finger pressed on it, its focus, a key. */
export interface SearchFieldHandlers {
  pointerDown: () => void;
  focus: () => void;
  keyDown: (event: KeyboardEvent) => void;
}

/** A search field drawn as the toolkit's. */
export function plainSearchField(
  className: string,
  placeholder: string,
  on: SearchFieldHandlers,
): TemplateResult {
  return html`<div class="plain-searchbar ${className}">
    <div class="plain-search-container">
      <input
        class="plain-search-input"
        type="search"
        placeholder=${placeholder}
        aria-label=${placeholder}
        autocomplete="off"
        autocorrect="off"
        spellcheck="false"
        enterkeyhint="search"
        @pointerdown=${on.pointerDown}
        @focus=${on.focus}
        @keydown=${on.keyDown}
      />
      ${SEARCH_ICONS}
    </div>
  </div>`;
}
