// The region picker's three columns, following the province and city chosen in the columns before them.

export interface RegionEntry {
  id: string
  label: string
  value: string
  children?: RegionEntry[]
}

export interface RegionOption {
  text: string
  value: string
}

export interface RegionColumns {
  columns: [RegionOption[], RegionOption[], RegionOption[]]
  /** The selected name of each column; absent where a column is empty. */
  selected: string[]
}

const asOptions = (entries: readonly RegionEntry[] = []): RegionOption[] => entries.map((entry) => ({ text: entry.value, value: entry.value }))

/**
 * The columns for a chosen province and city. A province or city that is not given, or not found, falls back to
 * the first entry, so the picker opens at the catalogue's first province, and a changed province starts at its first city.
 */
export function regionColumns(catalogue: readonly RegionEntry[], province?: string, city?: string): RegionColumns {
  const p = catalogue.find((entry) => entry.value === province) ?? catalogue[0]
  const cities = p?.children ?? []
  const c = cities.find((entry) => entry.value === city) ?? cities[0]
  const districts = c?.children ?? []
  return {
    columns: [asOptions(catalogue), asOptions(cities), asOptions(districts)],
    selected: [p?.value, c?.value, districts[0]?.value].filter((name): name is string => name !== undefined),
  }
}

/** The region text of the confirmed names: the non-empty ones joined by "-" ("台湾省", "广东省-东莞市"). */
export const regionText = (names: readonly (string | undefined)[]): string => names.filter((name) => !!name).join('-')
