// Names of the area tree that are no place of their own. Kept apart from the
// tree itself so the build can read them without loading the data.

/** City-level entries that stand for a municipality's own districts and counties. */
export const PLACEHOLDER_CITIES: readonly string[] = ['市辖区', '县']
/** How the picker shows a placeholder; choosing it takes the province as the city. */
export const PLACEHOLDER_SHOWN = '--'
