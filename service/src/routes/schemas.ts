// JSON schemas of the request bodies. Types are checked strictly (no coercion): "5" is not an integer.

export const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const;
export const integer = { type: 'integer', minimum: -2147483648, maximum: 2147483647 } as const;
export const boolean = { type: 'boolean' } as const;

type Properties = Record<string, object>;

export function body(properties: Properties, required: string[] = Object.keys(properties)) {
  return { body: { type: 'object', properties, required } };
}

export const emptyBody = { body: { type: 'object' } };

/** The create-or-update bodies carry their records in a list under "AddDtos". */
export function addDtos(properties: Properties) {
  return body({
    AddDtos: {
      type: 'array',
      minItems: 1,
      maxItems: 20,
      items: { type: 'object', properties, required: Object.keys(properties) },
    },
  });
}
