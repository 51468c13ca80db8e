/*
 * Checks the address builders and cutters on literal strings, then the error-page report that
 * relies on `addressForReport`. The report cases pass a recording crash reporter and read back
 * both the boolean result and the captured errors. In both groups, inputs carrying `SECRET` show
 * that query and fragment are gone from what is reported.
 */
import { addressForReport, deviceQuery, lastFive, userLoginAddress, withoutScheme } from './addresses';
import { reportErrorPage } from './errorPages';

describe('addresses', () => {
  it('builds the device query in both forms', () => {
    expect(deviceQuery('dev-0001S100', true)).toBe('&device_id=dev-0001S100&newInstallation=true');
    expect(deviceQuery('dev-0001S100', false, '?')).toBe('?device_id=dev-0001S100&newInstallation=false');
  });

  it('keeps a page-given user type inside its own query member', () => {
    expect(userLoginAddress('https://p/u?c=1', 'd', false, 'retailer')).toBe(
      'https://p/u?c=1&device_id=d&newInstallation=false&userType=retailer',
    );
    // Encoding turns `&` into `%26` and `=` into `%3D`, so the value cannot start a second
    // `device_id` parameter.
    expect(userLoginAddress('https://p/u?c=1', 'd', false, 'x&device_id=evil')).toMatch(/userType=x%26device_id%3Devil$/);
  });

  it.each([
    ['https://p.test/a/b?code=SECRET&state=s#frag', 'https://p.test/a/b'],
    ['https://p.test/a#access_token=SECRET', 'https://p.test/a'],
    ['no url at all', 'no url at all'],
    ['', ''],
    [undefined, ''],
    ['x'.repeat(5000), `${'x'.repeat(300)}…`],
  ])('reports %j as %j', (input, out) => {
    expect(addressForReport(input)).toBe(out);
  });

  it('cuts suffixes and schemes', () => {
    // `/home` is exactly five characters; a shorter text such as `ab` comes back whole.
    expect(lastFive('https://p.test/store/S100/home')).toBe('/home');
    expect(lastFive('ab')).toBe('ab');
    expect(withoutScheme('https://pay.example.test')).toBe('pay.example.test');
    expect(withoutScheme('pay.example.test')).toBe('pay.example.test');
  });
});

describe('reportErrorPage', () => {
  function crash() {
    // `captureException` pushes into the same array the test reads through `exceptions`.
    const c = { exceptions: [] as unknown[], captureException: (e: unknown) => void c.exceptions.push(e) };
    return c as unknown as Parameters<typeof reportErrorPage>[0] & { exceptions: Error[] };
  }

  it('reports error titles without the query or fragment of the address', () => {
    const c = crash();
    expect(reportErrorPage(c, '404 Not Found', 'https://p.test/x?code=SECRET#state=S')).toBe(true);
    expect(c.exceptions[0]?.message).toBe('Web page error "404 Not Found" at https://p.test/x');
  });

  // Titles must equal a listed one exactly, case included; the number 404 already fails the string
  // check.
  it.each([['Portal'], ['404 not found'], [''], [undefined], [404]])('ignores the title %j', (title) => {
    const c = crash();
    expect(reportErrorPage(c, title, 'https://p.test')).toBe(false);
    expect(c.exceptions).toEqual([]);
  });
});
