// The phone's build of the protocol. Its endpoint declarations carry TypeBox schemas of body and reply,
// which the server validates with and both sides take their types from; at run time the phone needs only
// each endpoint's name, who may call it, the member that names the customer, the member it explains
// itself in and the lengths of its body's texts (which bound the forms' fields). So the app keeps importing `@salonstock/protocol` as it is (the types stay the real ones),
// and its build gets, for that import, a module of those facts and of the protocol's plain constants,
// made from the protocol's own sources each build: no schema, and no TypeBox, reaches the phone.
import { runnerImport, type Plugin } from 'vite';

const PROTOCOL = '@salonstock/protocol';
const FACTS_ID = '\0salonstock-protocol-facts';

/** What the phone reads of an endpoint's declaration. */
export interface EndpointFacts {
  name: string;
  auth: string;
  customerMember?: string | readonly string[];
  textMember: string;
  limits?: Readonly<Partial<Record<string, number>>>;
}

type Declaration = EndpointFacts & { body: object };

function isDeclaration(value: unknown): value is Declaration {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<Declaration>;
  return (
    typeof candidate.name === 'string' &&
    typeof candidate.auth === 'string' &&
    typeof candidate.textMember === 'string' &&
    typeof candidate.body === 'object'
  );
}

/** TypeBox marks every schema it builds with a `~kind`. */
function holdsSchema(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if ('~kind' in value) return true;
  return Object.values(value).some(holdsSchema);
}

/** A value that is the same after a trip through JSON, and no schema. */
function isPlainData(value: unknown): boolean {
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') return false;
  if (value === undefined || holdsSchema(value)) return false;
  try {
    return JSON.stringify(JSON.parse(JSON.stringify(value))) === JSON.stringify(value);
  } catch {
    return false;
  }
}

/** An endpoint's facts, without its schemas. */
export function factsOf(declaration: Declaration): EndpointFacts {
  const { name, auth, customerMember, textMember, limits } = declaration;
  return {
    name,
    auth,
    ...(customerMember === undefined ? {} : { customerMember }),
    textMember,
    ...(limits === undefined ? {} : { limits }),
  };
}

/**
 * The source of the phone's protocol module: each endpoint declaration as its facts, each plain constant
 * (the lengths the forms allow, the date range) as it is. Schemas and the schema helpers are left out, so
 * an import of one of them fails the build, naming it.
 */
export function factsModule(protocol: Record<string, unknown>): string {
  const lines = ['// Made by the protocol-facts plugin from the protocol of this build.'];
  for (const [name, value] of Object.entries(protocol)) {
    if (isDeclaration(value)) lines.push(`export const ${name} = ${JSON.stringify(factsOf(value))};`);
    else if (isPlainData(value)) lines.push(`export const ${name} = ${JSON.stringify(value)};`);
  }
  return `${lines.join('\n')}\n`;
}

/** Serves `@salonstock/protocol` to the app's code as its facts module (see the top of this file). */
export function protocolFacts(): Plugin {
  let entry: string | undefined;
  return {
    name: 'salonstock:protocol-facts',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source !== PROTOCOL) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      if (!resolved) return null;
      entry = resolved.id;
      return FACTS_ID;
    },
    async load(id) {
      if (id !== FACTS_ID || !entry) return null;
      const { module, dependencies } = await runnerImport<Record<string, unknown>>(entry, {
        configFile: false,
        logLevel: 'error',
      });
      for (const file of dependencies) this.addWatchFile(file);
      return factsModule(module);
    },
  };
}
