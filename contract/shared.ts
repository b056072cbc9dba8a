/**
 * What app and server agree on for every endpoint: its path, how it is asked, what it is sent (keys
 * in the order they travel) and what the `data` of a success may hold. The app decodes replies with
 * the data schemas; the server can check bodies with the body schemas. Nothing here imports app or
 * server code.
 *
 * Reply schemas check and narrow, they never rewrite: a value reaches the screen exactly as the
 * server sent it (an amount shows as sent, an id goes back to the server as it came).
 */
import * as v from 'valibot'

// ---- Values -------------------------------------------------------------------------------------

/** An id as the server sends it, a number or a text; kept as sent, since it goes back so. */
export const id = v.union([v.string(), v.number()])

/** A number that may arrive as numeric text (amounts, flags, counts); kept as sent. */
export const numberish = v.union([v.number(), v.string()])

/** A text the screens show; a number is shown as its digits. */
export const text = v.union([v.string(), v.number()])

/** A value that may be absent or null. */
export const maybe = <S extends v.GenericSchema>(schema: S) => v.nullish(schema)

const notArray = v.custom<Record<string, unknown>>((x) => typeof x === 'object' && x !== null && !Array.isArray(x), 'not a record')

/**
 * A JSON object with the keys the screens read; other keys are dropped. An array is no record (an
 * empty `[]` where a record belongs is refused, not read as a record of blanks).
 */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(notArray, v.object(entries))
}

/** An empty list, which some replies send for "none". */
export const emptyList = v.pipe(v.array(v.unknown()), v.length(0))

/** A list record that didn't fit its schema, as the app's reading of a reply dropped it. */
export interface DroppedRecord {
  index: number
  record: unknown
  issue: string
}

// Set while readLenient runs: lists then drop what doesn't fit into it. Any other parse (the
// server's own checks of its replies) refuses the whole list, so a bad seed row is still caught.
let dropping: DroppedRecord[] | null = null

/**
 * A list of records: it must be an array, and each record is checked on its own, so one that
 * doesn't fit costs only itself.
 */
export const list = <S extends v.GenericSchema>(row: S) =>
  v.pipe(
    v.array(v.unknown()),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const out: v.InferOutput<S>[] = []
      for (const [index, record] of dataset.value.entries()) {
        const r = v.safeParse(row, record)
        if (r.success) out.push(r.output)
        else if (dropping) dropping.push({ index, record, issue: v.summarize(r.issues) })
        else {
          addIssue({ message: `record ${index}: ${v.summarize(r.issues)}` })
          return NEVER
        }
      }
      return out
    }),
  )

/** The records of one list page or of one list in a reply; a null list has none. */
export const rows = <S extends v.GenericSchema>(row: S) => v.nullish(list(row))

/** Reads a reply's data as the app does: list records that don't fit are dropped and handed back. */
export function readLenient<S extends v.GenericSchema>(
  schema: S,
  data: unknown,
): { result: v.SafeParseResult<S>; dropped: DroppedRecord[] } {
  const outer = dropping
  const dropped: DroppedRecord[] = []
  dropping = dropped
  try {
    return { result: v.safeParse(schema, data), dropped }
  } finally {
    dropping = outer
  }
}

/** A reply whose `data` no screen reads. */
export const ignored = v.unknown()

// ---- The envelope -------------------------------------------------------------------------------

/** The error codes, for the app and the server alike: success, a refusal to show, a silent one, signed out. */
export const ERR_OK = 0
export const ERR_FAIL = 1
export const ERR_SILENT = 10000
export const ERR_SIGNED_OUT = 20000

/** Every reply: `errCode` decides, `message` is the refusal's text, `data` the success's payload. */
export const envelope = v.pipe(
  notArray,
  v.looseObject({ errCode: v.number(), message: v.optional(v.unknown()), data: v.optional(v.unknown()) }),
)

// ---- Endpoints ----------------------------------------------------------------------------------

/** A JSON body: its entries' order is the order of the keys on the wire. */
export type BodySchema = v.ObjectSchema<v.ObjectEntries, undefined>
/** Query keys of a list page: fixed keys (in entries order) or keys chosen at run time (in the caller's order). */
export type QuerySchema = v.ObjectSchema<v.ObjectEntries, undefined> | v.RecordSchema<v.StringSchema<undefined>, v.GenericSchema, undefined>
/** A query the path carries itself, before any page number ("member/auth?type=self"). */
export type AtSchema = v.ObjectSchema<v.ObjectEntries, undefined>

interface EndpointBase<D extends v.GenericSchema, A extends AtSchema | null> {
  /** Area and action below the API base ("goods/info"). */
  readonly path: string
  readonly at: A
  /** The `data` of a success. */
  readonly data: D
}

/** POST with a JSON body; a null body sends an empty body (not even "{}"). */
export interface PostEndpoint<
  B extends BodySchema | null = BodySchema | null,
  D extends v.GenericSchema = v.GenericSchema,
  A extends AtSchema | null = AtSchema | null,
> extends EndpointBase<D, A> {
  readonly kind: 'post'
  readonly body: B
}

/** GET of one numbered page of a list: path, then page, then the query keys. */
export interface PageEndpoint<
  Q extends QuerySchema | null = QuerySchema | null,
  D extends v.GenericSchema = v.GenericSchema,
  A extends AtSchema | null = AtSchema | null,
> extends EndpointBase<D, A> {
  readonly kind: 'page'
  readonly query: Q
}

/** GET of one record whose whole query is the path's own. */
export interface GetEndpoint<D extends v.GenericSchema = v.GenericSchema, A extends AtSchema | null = AtSchema | null> extends EndpointBase<
  D,
  A
> {
  readonly kind: 'get'
}

export type Endpoint = PostEndpoint | PageEndpoint | GetEndpoint

export function post<B extends BodySchema | null, D extends v.GenericSchema>(path: string, body: B, data: D): PostEndpoint<B, D, null>
export function post<B extends BodySchema | null, D extends v.GenericSchema, A extends AtSchema>(
  path: string,
  body: B,
  data: D,
  at: A,
): PostEndpoint<B, D, A>
export function post(path: string, body: BodySchema | null, data: v.GenericSchema, at: AtSchema | null = null): PostEndpoint {
  return { kind: 'post', path, at, body, data }
}

export function page<Q extends QuerySchema | null, D extends v.GenericSchema>(path: string, query: Q, data: D): PageEndpoint<Q, D, null>
export function page<Q extends QuerySchema | null, D extends v.GenericSchema, A extends AtSchema>(
  path: string,
  query: Q,
  data: D,
  at: A,
): PageEndpoint<Q, D, A>
export function page(path: string, query: QuerySchema | null, data: v.GenericSchema, at: AtSchema | null = null): PageEndpoint {
  return { kind: 'page', path, at, query, data }
}

export function get<D extends v.GenericSchema, A extends AtSchema>(path: string, at: A, data: D): GetEndpoint<D, A> {
  return { kind: 'get', path, at, data }
}

/** What a success hands the caller. */
export type Data<E extends Endpoint> = v.InferOutput<E['data']>
