import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import * as protocol from '@salonstock/protocol';
import { factsModule, protocolFacts } from './protocol-facts';

/** Runs a module's source and answers its exports. */
async function run(source: string): Promise<Record<string, unknown>> {
  return (await import(`data:text/javascript,${encodeURIComponent(source)}`)) as Record<string, unknown>;
}

const declarations = Object.entries(protocol as Record<string, unknown>).filter(
  (entry): entry is [string, protocol.EndpointDefinition] =>
    typeof entry[1] === 'object' && entry[1] !== null && 'textMember' in entry[1],
);

describe("the phone's protocol module", () => {
  it('holds every endpoint with its name, access, customer member, text member and text limits, and no schema', async () => {
    const facts = await run(factsModule(protocol));
    expect(declarations.length).toBeGreaterThan(20);
    for (const [name, declaration] of declarations) {
      const expected: Record<string, unknown> = {
        name: declaration.name,
        auth: declaration.auth,
        textMember: declaration.textMember,
        limits: declaration.limits,
      };
      if (declaration.customerMember !== undefined) expected.customerMember = declaration.customerMember;
      expect(facts[name], name).toEqual(expected);
    }
    expect(facts.Checkout).toMatchObject({ auth: 'customer', customerMember: 'user_id' });
    expect(facts.Register).toMatchObject({ limits: { name: 100, email: 254, contact: 32, address: 500 } });
  });

  it('keeps the plain constants and leaves out schemas and the schema helpers', async () => {
    const facts = await run(factsModule(protocol));
    expect(facts.CHECKOUT_LIMITS).toEqual(protocol.CHECKOUT_LIMITS);
    expect(facts.DEMO_DATE_RANGE).toEqual(protocol.DEMO_DATE_RANGE);
    for (const left of ['ProductRecord', 'IdField', 'FilterList', 'Text', 'endpoint', 'toNumber']) {
      expect(left in protocol, left).toBe(true);
      expect(left in facts, left).toBe(false);
    }
  });

  it("is what the app's code gets for the protocol in a build, without TypeBox", async () => {
    const output = await build({
      configFile: false,
      logLevel: 'silent',
      resolve: { conditions: ['source', 'module', 'browser', 'default'] },
      plugins: [
        protocolFacts(),
        {
          name: 'entry',
          resolveId: (id) => (id === 'entry' ? '\0entry' : null),
          load: (id) =>
            id === '\0entry'
              ? "import { Login, QUICK_ORDER_LIMITS } from '@salonstock/protocol'; console.log(Login, QUICK_ORDER_LIMITS);"
              : null,
        },
      ],
      build: { write: false, minify: false, rollupOptions: { input: 'entry' } },
    });
    const [bundle] = Array.isArray(output) ? output : [output];
    const code = (bundle as { output: { code?: string }[] }).output.map((file) => file.code ?? '').join('');
    expect(code).toContain('"login"');
    expect(code).toContain('"showmessage"');
    expect(code).not.toMatch(/typebox|~kind|properties/);
  });
});
