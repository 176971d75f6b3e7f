/*
 * Checks which addresses openableUrl resolves against a base and which it turns into null, first
 * for a web base and then for a phone's app scheme.
 */
import { openableUrl } from './system-browser.service';

describe('openableUrl', () => {
  // A relative address replaces the last segment, home, so assets/ resolves under /tabs/.
  const base = 'http://127.0.0.1:8100/tabs/home';

  it.each([
    ['https://www.velto.com.br/produtos/portao', 'https://www.velto.com.br/produtos/portao'],
    ['http://127.0.0.1:8300/', 'http://127.0.0.1:8300/'],
    ['mailto:vendas@exemplo.com.br', 'mailto:vendas@exemplo.com.br'],
    ['assets/data/pdf/VLT-1000.pdf', 'http://127.0.0.1:8100/tabs/assets/data/pdf/VLT-1000.pdf'],
    ['  https://velto.com.br  ', 'https://velto.com.br/'],
  ])('opens %j as %s', (address, href) => {
    expect(openableUrl(address, base)?.href).toBe(href);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'intent://x',
    'http://',
  ])('refuses %j', (address) => {
    expect(openableUrl(address, base)).toBeNull();
  });

  it('opens the app package files of a phone web view, whatever its scheme', () => {
    // The capacitor: scheme is not on the openable list; the address passes because its scheme and
    // host equal the base's.
    expect(openableUrl('assets/data/pdf/X.pdf', 'capacitor://localhost/')?.href).toBe('capacitor://localhost/assets/data/pdf/X.pdf');
    expect(openableUrl('javascript:alert(1)', 'capacitor://localhost/')).toBeNull();
  });
});
