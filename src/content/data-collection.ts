import type { CatalogueKey } from './catalogue';
import table from './data-collection.json';

/** Why a piece of data is kept or collected. */
export type DataPurpose = 'appFunctionality' | 'advertising' | 'analytics' | 'fraudPrevention';

/** One kind of data the app keeps or its services collect. */
export interface CollectedData {
  readonly id: string;
  /** The catalogue key naming the data. */
  readonly text: CatalogueKey;
  /** The services that collect it; none when it never leaves the phone. */
  readonly collectedBy: readonly string[];
  readonly purposes: readonly DataPurpose[];
  readonly leavesDevice: boolean;
  /** Whether it reaches anyone but the publisher (the ad network's buyers). */
  readonly shared: boolean;
  /** Whether the user can use the app without it being collected. */
  readonly optional: boolean;
}

/** The catalogue key of each purpose. */
export const PURPOSE_TEXTS: Readonly<Record<DataPurpose, CatalogueKey>> = Object.freeze(
  Object.fromEntries(
    Object.entries(table.purposes).map(([purpose, { text }]) => [purpose, asKey(text)]),
  ) as Record<DataPurpose, CatalogueKey>,
);

/** Everything the app keeps on the phone and everything its services collect, in the notice's order. */
export const DATA_COLLECTED: readonly CollectedData[] = Object.freeze(
  table.data.map((row) =>
    Object.freeze({
      id: row.id,
      text: asKey(row.text),
      collectedBy: Object.freeze([...row.collectedBy]),
      purposes: Object.freeze(row.purposes.filter(isPurpose)),
      leavesDevice: row.leavesDevice,
      shared: row.shared,
      optional: row.optional,
    }),
  ),
);

// the table is data, read as JSON: its keys are checked against the catalogues by the table's test
function asKey(text: string): CatalogueKey {
  return text as CatalogueKey;
}

function isPurpose(purpose: string): purpose is DataPurpose {
  return purpose in table.purposes;
}
