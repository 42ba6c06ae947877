/** Tagged plants by kind. */
export type PlantCounts = { trees: number; outdoor: number; indoor: number };

/** Counts plant records by their type code: 4 tree, 3 outdoor plant, 2 indoor plant; others count nowhere. */
export function getTreeChart(list: readonly { treeType?: unknown }[]): PlantCounts {
  const counts: PlantCounts = { trees: 0, outdoor: 0, indoor: 0 };
  for (const plant of list) {
    const code = Number(plant?.treeType);
    if (code === 4) counts.trees += 1;
    else if (code === 3) counts.outdoor += 1;
    else if (code === 2) counts.indoor += 1;
  }
  return counts;
}

/** The chart's labels: singular for exactly one, the plural otherwise (also for none). */
export function plantLabels(c: PlantCounts) {
  return {
    trees: c.trees === 1 ? 'Tree' : 'Trees',
    outdoor: c.outdoor === 1 ? 'Outdoor Plant' : 'Outdoor Plants',
    indoor: c.indoor === 1 ? 'Indoor Plant' : 'Indoot Plants',
  };
}
