// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { caddyConfig, nginxConfig, staticHeaders, staticRedirects } from './hostConfigs.mjs';

/**
 * Neither text holds a double quote, backslash or newline, so the quoting step accepts both.
 */
const policies = { app: "default-src 'self'", page: "default-src 'self'; script-src 'none'" };
const root = '/srv/x';

describe('host configurations', () => {
  it.each([
    ['nginx', (app) => nginxConfig({ app, policies, root })],
    ['Caddy', (app) => caddyConfig({ app, policies, root })],
    ['_headers', (app) => staticHeaders({ app, policies })],
    ['_redirects', (app) => staticRedirects({ app })],
  ])("keep the app's name in a comment in the %s file, whatever it holds", (_kind, write) => {
    // The line breaks would end the comment, leaving the rest to be read as directives or a
    // redirect rule.
    const text = write({
      name: 'Frogs\n}\nserver { listen 81; }\r\n/* /evil 200',
      folder: 'frogs',
    });
    const lines = text.split('\n');
    const named = lines.filter((l) => l.includes('Frogs'));
    expect(named).toHaveLength(1);
    expect(named[0]).toMatch(/^# .*Frogs } server \{ listen 81; \} \/\* \/evil 200, written/);
    expect(text).not.toMatch(/^(server \{ listen 81|\/\* \/evil)/m);
  });

  it('refuses a policy it cannot quote, rather than write a broken file', () => {
    // Only the app policy has double quotes, so the error must come from quoting that one.
    const bad = { app: 'default-src "self"', page: policies.page };
    const app = { name: 'X', folder: 'x' };
    expect(() => nginxConfig({ app, policies: bad, root })).toThrow(/cannot quote/);
    expect(() => caddyConfig({ app, policies: bad, root })).toThrow(/cannot quote/);
  });
});
