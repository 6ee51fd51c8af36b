// JSON schemas of the request bodies, and the body types derived from them, so that a route states its
// body once. Types are checked strictly (no coercion): "5" is not an integer.

export const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const;
export const integer = { type: 'integer', minimum: -2147483648, maximum: 2147483647 } as const;
export const boolean = { type: 'boolean' } as const;
export const list = <Item extends Schema>(items: Item, maxItems: number) =>
  ({ type: 'array', maxItems, items }) as const;

type Scalar = { readonly type: 'string' | 'integer' | 'boolean' };
type ListSchema = { readonly type: 'array'; readonly items: Schema };
type ObjectSchema = {
  readonly type: 'object';
  readonly properties: Properties;
  readonly required: readonly string[];
};
type Schema = Scalar | ListSchema | ObjectSchema;
type Properties = Readonly<Record<string, Schema>>;

/** The TypeScript type of a value that passed `schema`. */
export type ValueOf<S> = S extends { type: 'string' }
  ? string
  : S extends { type: 'integer' }
    ? number
    : S extends { type: 'boolean' }
      ? boolean
      : S extends { type: 'array'; items: infer Item }
        ? Array<ValueOf<Item>>
        : S extends { type: 'object'; properties: infer P; required: readonly (infer R)[] }
          ? { [K in keyof P & R]: ValueOf<P[K]> } & { [K in Exclude<keyof P, R>]?: ValueOf<P[K]> }
          : never;

function object<P extends Properties, R extends keyof P & string>(properties: P, required: readonly R[]) {
  return { type: 'object', properties, required } as const;
}

/** A route schema whose body is an object of `properties`, all of them required unless `required` says. */
export function body<P extends Properties, R extends keyof P & string = keyof P & string>(
  properties: P,
  required: readonly R[] = Object.keys(properties) as R[],
) {
  return { body: object(properties, required) };
}

export const emptyBody = { body: { type: 'object' } } as const;

/** The create-or-update bodies carry their records in a list under "AddDtos". */
export function addDtos<P extends Properties>(properties: P) {
  return body({
    AddDtos: {
      type: 'array',
      minItems: 1,
      maxItems: 20,
      items: object(properties, Object.keys(properties) as Array<keyof P & string>),
    },
  });
}

/** The body type of a route schema made by `body` or `addDtos`. */
export type BodyOf<RouteSchema extends { body: unknown }> = ValueOf<RouteSchema['body']>;
