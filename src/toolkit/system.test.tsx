import { act, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { installFakePlatform } from '@test/fakes';

import { ensureInitialized, runApp } from './system';

describe('ensureInitialized', () => {
  it('fails while no host has installed a platform, and passes after', () => {
    expect(() => ensureInitialized()).toThrow(/No platform installed/);
    installFakePlatform();
    ensureInitialized();
    expect(() => ensureInitialized()).not.toThrow();
  });
});

describe('runApp', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('renders the app into the page element with id "root", filling it', () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    act(() => runApp(<Text>running</Text>));
    expect(root.contains(screen.getByText('running'))).toBe(true);
    expect([root.style.display, root.style.height]).toEqual(['flex', '100%']);
  });

  it('fails clearly when the page has no root element', () => {
    expect(() => runApp(<Text>nowhere</Text>)).toThrow(/id "root"/);
  });
});
