import { createRequire } from 'node:module'
import type { FastifyServerOptions } from 'fastify'

type CompilersFactory = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>
type ValidatorFactory = NonNullable<CompilersFactory['buildValidator']>
type SerializerFactory = NonNullable<CompilersFactory['buildSerializer']>
type Validator = ReturnType<ReturnType<ValidatorFactory>>
type Serializer = ReturnType<ReturnType<SerializerFactory>>

const require = createRequire(import.meta.url)

/** Fastify's own compilers (Ajv and fast-json-stringify), loaded with their libraries on the first compile. */
let defaults: { validator: ValidatorFactory; serializer: SerializerFactory } | undefined
function defaultFactories() {
  defaults ??= {
    validator: (require('@fastify/ajv-compiler') as () => ValidatorFactory)(),
    serializer: (require('@fastify/fast-json-stringify-compiler') as () => SerializerFactory)(),
  }
  return defaults
}

/**
 * A route's validator, compiled by Fastify's own compiler on the first request that needs it rather than at start:
 * compiling the schemas of every route took about a third of the start, and most routes are not called for minutes.
 * It passes Ajv's second argument through (so Ajv may still change the root value) and hands on its errors.
 */
function lazyValidator(compile: () => Validator): Validator {
  let compiled: Validator | undefined
  const validate = (data: unknown, context: unknown) => {
    compiled ??= compile()
    const result = (compiled as (data: unknown, context: unknown) => unknown)(data, context)
    marked.errors = compiled.errors
    return result
  }
  // Fastify gives the parent record to a validator that carries this mark (every Ajv function does).
  const marked = Object.assign(validate, { schemaEnv: true, errors: undefined as Validator['errors'] })
  return marked as unknown as Validator
}

const lazySerializer = (compile: () => Serializer): Serializer => {
  let compiled: Serializer | undefined
  return (data) => (compiled ??= compile())(data)
}

/** Fastify's compilers as they are, each schema compiled when first used. */
export const lazySchemaCompilers: CompilersFactory = {
  buildValidator: (externalSchemas, options) => {
    let compiler: ReturnType<ValidatorFactory> | undefined
    return (route) => lazyValidator(() => (compiler ??= defaultFactories().validator(externalSchemas, options))(route))
  },
  buildSerializer: (externalSchemas, options) => {
    let compiler: ReturnType<SerializerFactory> | undefined
    return (route) => lazySerializer(() => (compiler ??= defaultFactories().serializer(externalSchemas, options))(route))
  },
}
