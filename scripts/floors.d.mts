/** The floor engines, as MDN names them, with the oldest version of each the list allows. */
export type Floors = ReadonlyMap<string, number>;

/** The oldest version of every engine in the queries (the project's list when none is given). */
export function floorsOf(queries?: string | readonly string[]): Floors;

/** The build targets of the floors, as Vite takes them: ["chrome86", "ios15", "safari15"]. */
export function buildTargets(floors?: Floors): string[];
