export const TABLE: string;
export const MANIFEST: string;
export const INFO_PLIST: string;
export const ANSWERS: string;
export const ANDROID_MANIFEST: string;
export const PROJECT: string;
export const LANGUAGES: string[];
/** Every file and folder the privacy problems are read from. */
export const PRIVACY_INPUTS: string[];
export const ANDROID_CONSENT_DEFAULTS: string[];
export const IOS_CONSENT_DEFAULTS: string[];
export const TRACKING_TEXT: string;
/** The table of the data kept and collected, as the files are made from it. */
export type DataTable = Record<string, unknown>;
export function privacyManifest(table: DataTable): string;
export function skAdNetworkBlock(table: DataTable): string;
export function withSkAdNetworks(plist: string, table: DataTable): string;
export function listedSkAdNetworks(plist: string): string[];
export function privacyAnswers(table: DataTable): unknown;
/** Where the files `read` answers disagree with the table; empty when they all follow it. */
export function privacyProblems(table: DataTable, read: (path: string) => string | null): string[];
export function readTable(root?: string): DataTable;
export function checkPrivacyFiles(root?: string): string[];
export function writePrivacyFiles(root?: string): void;
