/**
 * The panel's sections under the device's buttons (network, permissions, apps and links, files,
 * files and camera), each behind its heading, one open at a time: every heading stays in view,
 * so each section is a click away without scrolling past the others. The open section is kept
 * in the shell page's storage, so that it is open again after the shell reloads.
 */
import { useState } from 'react';
import type { ReactElement, ReactNode } from 'react';

export interface PanelSection {
  readonly id: string;
  readonly title: string;
  readonly content: ReactNode;
}

/** Where the open section is kept; none or an unknown one opens the first. */
export const openSectionKey = 'korvanta.shell.panelSection';

export function PanelSections(props: { readonly sections: readonly PanelSection[] }): ReactElement {
  const { sections } = props;
  const [open, setOpen] = useState<string | null>(() => storedSection(sections));
  const choose = (id: string | null) => {
    setOpen(id);
    keepSection(id);
  };
  return (
    <div className="panel-sections" data-testid="panel-sections">
      {sections.map((section) => {
        const expanded = section.id === open;
        return (
          <section
            key={section.id}
            className={`panel-section${expanded ? ' panel-section-open' : ''}`}
            aria-label={section.title}
          >
            <h2 className="panel-section-heading">
              <button
                className="panel-section-toggle"
                aria-expanded={expanded}
                aria-controls={`panel-section-${section.id}`}
                onClick={() => choose(expanded ? null : section.id)}
              >
                {section.title}
                <span className="panel-section-arrow" aria-hidden="true">
                  {expanded ? '▾' : '▸'}
                </span>
              </button>
            </h2>
            <div
              id={`panel-section-${section.id}`}
              className="panel-section-body"
              hidden={!expanded}
            >
              {expanded && section.content}
            </div>
          </section>
        );
      })}
    </div>
  );
}

/** The kept section, "" for all closed; the first when none is kept or the kept one is gone. */
function storedSection(sections: readonly PanelSection[]): string | null {
  let kept: string | null = null;
  try {
    kept = window.localStorage.getItem(openSectionKey);
  } catch {
    // A page without storage opens the first section.
  }
  if (kept === '') return null;
  return sections.some((section) => section.id === kept) ? kept : (sections[0]?.id ?? null);
}

function keepSection(id: string | null): void {
  try {
    window.localStorage.setItem(openSectionKey, id ?? '');
  } catch {
    // Without storage the choice lasts until the shell reloads.
  }
}
