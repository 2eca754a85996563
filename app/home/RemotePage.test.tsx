import { act, render, screen } from '@testing-library/react-native';

import { config } from '../foundation/config';
import { flushPromises } from '../../testing/flush';
import { ChangelogPopupContent } from './ChangelogPopupContent';
import { GTCPopupContent } from './GTCPopupContent';
import { RemotePage } from './RemotePage';

const SITE_PAGE = `<!doctype html><html lang="de"><head><meta name="description" content="Meta text">
<title>Terms</title></head><body>
<header><p>Site navigation</p></header>
<main><h1>Nutzungsbedingungen</h1><p>§ 1 Geltungsbereich</p></main>
<footer><p>Impressum</p></footer></body></html>`;

let fetchMock: jest.SpyInstance;
beforeEach(() => {
  fetchMock = jest.spyOn(global, 'fetch');
});
afterEach(() => fetchMock.mockRestore());

const answer = (body: string, status = 200) =>
  fetchMock.mockResolvedValue(new Response(body, { status }));

describe('remote page', () => {
  it('lays out the fetched page without its header, footer and meta', async () => {
    answer(SITE_PAGE);
    render(<RemotePage uri="http://site.test/de/license.html" />);
    await act(flushPromises);
    expect(fetchMock.mock.calls[0][0]).toBe('http://site.test/de/license.html');
    expect(screen.getByText('Nutzungsbedingungen')).toBeTruthy();
    expect(screen.getByText('§ 1 Geltungsbereich')).toBeTruthy();
    expect(screen.queryByText('Site navigation')).toBeNull();
    expect(screen.queryByText('Impressum')).toBeNull();
    expect(screen.queryByText(/Meta text/)).toBeNull();
  });

  it('shows the loading line until the page arrives', async () => {
    fetchMock.mockReturnValue(new Promise(() => undefined));
    render(<RemotePage uri="http://site.test/slow" />);
    await act(flushPromises);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it.each([
    ['a refused connection', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['an error status', () => answer('gone', 404)],
  ])('after %s names the address that could not be shown', async (_case, fail) => {
    fail();
    render(<RemotePage uri="http://site.test/missing" />);
    await act(flushPromises);
    expect(screen.getByRole('alert')).toHaveTextContent('http://site.test/missing', {
      exact: false,
    });
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

describe('notice contents', () => {
  it('shows the terms page at its address unchanged', async () => {
    answer(SITE_PAGE);
    render(<GTCPopupContent checkTermsAndConditions={jest.fn()} />);
    await act(flushPromises);
    expect(fetchMock.mock.calls[0][0]).toBe(config.URL_TERMS_AND_CONDITIONS);
  });

  it('shows the Android changelog whatever the platform', async () => {
    answer('<p>What is new</p>');
    render(<ChangelogPopupContent updateVersion={jest.fn()} />);
    await act(flushPromises);
    expect(fetchMock.mock.calls[0][0]).toBe(config.URL_BASE_CHANGELOG.replace('{0}', 'android'));
    expect(screen.getByText('Changelog')).toBeTruthy();
    expect(screen.getByText('What is new')).toBeTruthy();
  });
});
