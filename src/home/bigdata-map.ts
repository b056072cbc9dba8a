/**
 * The outline of China for the province map, read from bigdata-china.json (made by
 * scripts/make-china-map.ts; its source and licence are in bigdata-china.md). The file keeps shared
 * province edges once: arcs in 0.01° steps, delta-encoded, and each region's polygons as lists of arc
 * indices, ~i meaning arc i walked backwards.
 */

export interface ChinaOutline {
  arcs: number[][]
  regions: { name: string; polygons: number[][][] }[]
}

type Position = [number, number]

export interface RegionFeature {
  type: 'Feature'
  properties: { name: string }
  geometry: { type: 'MultiPolygon'; coordinates: Position[][][] }
}

export interface OutlineCollection {
  type: 'FeatureCollection'
  features: RegionFeature[]
}

function decodeArc(flat: number[]): Position[] {
  const out: Position[] = []
  let x = 0
  let y = 0
  for (let i = 0; i + 1 < flat.length; i += 2) {
    x += flat[i] ?? 0
    y += flat[i + 1] ?? 0
    out.push([x / 100, y / 100])
  }
  return out
}

/** The regions as GeoJSON, ready for the chart kit's map registry. */
export function outlineFeatures(src: ChinaOutline): OutlineCollection {
  const arcs = src.arcs.map(decodeArc)
  const ring = (refs: number[]): Position[] => {
    const out: Position[] = []
    for (const r of refs) {
      const arc = r < 0 ? [...(arcs[~r] ?? [])].reverse() : (arcs[r] ?? [])
      // Consecutive arcs share their meeting point.
      out.push(...(out.length ? arc.slice(1) : arc))
    }
    return out
  }
  return {
    type: 'FeatureCollection',
    features: src.regions.map((r) => ({
      type: 'Feature',
      properties: { name: r.name },
      geometry: { type: 'MultiPolygon', coordinates: r.polygons.map((p) => p.map(ring)) },
    })),
  }
}
