/*
 * Checks the policy text built from the settings, and where it lands in a page. The text is split
 * back into a record by directive name, so the expectations depend on neither the order of
 * directives nor the spacing between them. Production-like settings, the local ones and unusable
 * addresses each go through the same builder.
 */
import { environment as local } from '../../environments/environment.local';
import { applyContentSecurityPolicy, contentSecurityPolicy } from './content-security-policy';

// The deployment placeholders; unit tests build with the local settings in place of these.
const production = {
  URL_BACKEND: 'https://api.nidora.example/backend',
  SPID_LOGIN_URL: 'https://login.valdara.example/gateway/login?ServiceName=nidora',
  FAMILY_CARD_SITE_URL: 'https://cartafamiglia.valdara.example/',
};

function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('binds data, pictures and frames to the origins of the settings, and scripts to the app itself', () => {
    // The whole record is compared, so an added or dropped directive fails too. Only origins
    // remain: the login address loses its path and query.
    expect(directives(contentSecurityPolicy(production))).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'font-src': "'self' data:",
      'img-src': "'self' https://api.nidora.example https: data:",
      'connect-src': "'self' https://api.nidora.example",
      'frame-src': "'self' https://login.valdara.example https://cartafamiglia.valdara.example",
    });
  });

  it('names an origin once, and never allows compiling text', () => {
    const policy = directives(contentSecurityPolicy(local));
    expect(policy['connect-src']).toBe("'self' http://localhost:8100");
    expect(policy['frame-src']).toBe("'self' http://localhost:8100");
    // Without 'unsafe-eval' in this list the browser refuses `eval` and `new Function`.
    expect(policy['script-src']).toBe("'self'");
    // Local builds talk plain http to the back end: its pictures still show, other http hosts' do not.
    expect(policy['img-src']).toBe("'self' http://localhost:8100 https: data:");
  });

  it('leaves out an address that is not a web origin', () => {
    // "/api" makes `new URL` throw for want of a base, while "javascript:x" parses but fails the
    // protocol check; both end as null and are filtered out.
    const policy = directives(
      contentSecurityPolicy({ URL_BACKEND: '/api', SPID_LOGIN_URL: 'javascript:x', FAMILY_CARD_SITE_URL: '' }),
    );
    expect([policy['connect-src'], policy['frame-src']]).toEqual(["'self'", "'self'"]);
  });

  it('puts the policy first in the head', () => {
    // A separate document, because a policy put into the test page itself would stay in force for
    // the tests after it.
    const page = document.implementation.createHTMLDocument('x');
    // With an element already in the head, appending the policy instead of prepending it would
    // fail below. The order matters because a policy in a meta element does not govern what
    // precedes it.
    page.head.append(page.createElement('title'));
    applyContentSecurityPolicy(page, production);
    const meta = page.head.firstElementChild as HTMLMetaElement;
    expect(meta.httpEquiv).toBe('Content-Security-Policy');
    expect(meta.content).toBe(contentSecurityPolicy(production));
  });
});
