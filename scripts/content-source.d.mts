/** Parses one language's authoring text into its three tables. */
export function parseSource(
  source: string,
  lang: string,
): { Menu1: Record<string, string>[]; Menu2: Record<string, string>[]; Articles: Record<string, string>[] };
