/*
 * Renders three sections and checks which contents are in the document after clicks, after a value
 * is put into storage, and after a remount.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { openSectionKey, PanelSections } from './PanelSections';

/**
 * The order matters, as the first section is the default, and no id may be 'downloads', which
 * stands for a section that is gone.
 */
const sections = [
  { id: 'network', title: 'Network', content: <p>Wi-Fi</p> },
  { id: 'permissions', title: 'Permissions', content: <p>Camera</p> },
  { id: 'files', title: 'Files', content: <p>Lieferschein Zürich.pdf</p> },
];

/**
 * The arrow is hidden from accessibility, so the button's name is the title alone.
 */
const heading = (name: string) => screen.getByRole('button', { name });
/**
 * A closed section doesn't render its content, so text that is found means an open section.
 */
const shown = () =>
  ['Wi-Fi', 'Camera', 'Lieferschein Zürich.pdf'].filter((t) => screen.queryByText(t));

// The storage outlives a render, so a kept choice would otherwise decide what the next test opens.
afterEach(() => window.localStorage.clear());

describe('the panel sections', () => {
  it('open one at a time, the first to begin with, and close again', () => {
    render(<PanelSections sections={sections} />);
    expect(shown()).toEqual(['Wi-Fi']);
    expect(heading('Network').getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(heading('Files'));
    expect(shown()).toEqual(['Lieferschein Zürich.pdf']);
    expect(heading('Network').getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(heading('Files'));
    expect(shown()).toEqual([]);
  });

  it.each([
    ['the section opened last', 'permissions', ['Camera']],
    ['all closed', '', []],
    ['the first for a section that is gone', 'downloads', ['Wi-Fi']],
  ])('open %s after the shell reloads', (_case, kept, expected) => {
    // Must come before the render, since the component reads the storage only for its first state.
    window.localStorage.setItem(openSectionKey, kept);
    render(<PanelSections sections={sections} />);
    expect(shown()).toEqual(expected);
  });

  it('keep the choice for the next shell page', () => {
    const first = render(<PanelSections sections={sections} />);
    fireEvent.click(heading('Permissions'));
    // Drops the component's state, so the second render can learn the choice only from storage.
    first.unmount();
    render(<PanelSections sections={sections} />);
    expect(shown()).toEqual(['Camera']);
  });
});
